/*
 * Collects a few basics for a trip, asks the service to create it, opens it on the phone and moves
 * to Today. The fields are one form object in state, while the created trip's id and the request
 * key sit in refs that a press can read and update without a render. Creating and opening are
 * separate steps of one press, so a press after a failure resumes at the step that is still due. A
 * failure in either step becomes text for the error line under the fields.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView } from 'react-native';

import { mobileSignup } from '@/api/signup';
import { useWorkspaceStore } from '@/api/workspace-store';
import { useSubmit } from '@/hooks/use-submit';
import { DEFAULT_COUNTRY } from '@/lib/countries';
import { newId } from '@/lib/ulid';
import { openTrip } from '@/sync/trip-session';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Card, CountryPicker, DateField, Screen, SkyHero } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';
import {
  endAfterNewStart,
  MAX_CITY_LENGTH,
  MAX_TRIP_NAME_LENGTH,
  newTripFailureText,
  newTripRequest,
  type NewTripForm,
} from './new-trip';

/**
 * The blank name makes `canSubmit` false at first. A name of spaces counts as blank too, since it
 * is trimmed before the test.
 */
const EMPTY_FORM: NewTripForm = {
  name: '',
  city: '',
  country: DEFAULT_COUNTRY,
  isCountryPicked: false,
  startDate: '',
  endDate: '',
};

export function NewTripScreen() {
  const theme = useAppTheme();
  const [form, setForm] = useState<NewTripForm>(EMPTY_FORM);
  const { isBusy: isCreating, error, submit } = useSubmit();
  // The trip the service already made for this form. When opening it failed, the next press only
  // opens it again: creating once more would leave the user with two trips of the same name.
  const createdTripId = useRef<string | null>(null);
  // One key per form as it stands: a press after a lost answer resends the same create, and the
  // service answers with the trip it already made. A changed form is another request.
  const createKey = useRef(newId());

  // Field edits go through here so that the form and its key change together. The start date calls
  // it directly rather than `update`, because the new end date is worked out from the one held at
  // that moment.
  const change = (next: (held: NewTripForm) => NewTripForm) => {
    createKey.current = newId();
    setForm(next);
  };
  // Merges over the latest held form: `update({ city: 'Goa' })` leaves the name, country and dates
  // as they were.
  const update = (patch: Partial<NewTripForm>) => change((held) => ({ ...held, ...patch }));

  const create = () =>
    submit(async () => {
      try {
        if (createdTripId.current === null) {
          // Read at the time of the press, so the trip goes to the workspace active then.
          const orgId = useWorkspaceStore.getState().activeOrgId;
          const trip = await mobileSignup.createTrip(
            newTripRequest(form, orgId),
            createKey.current,
          );
          // Covers a null answer, a missing id and an empty one. The throw lands in the catch
          // below with `createdTripId` still null, so the next press sends the create again, under
          // the same key if the form is unchanged.
          if (typeof trip?.id !== 'string' || trip.id === '') {
            throw new Error('The service created the trip but did not say which one.');
          }
          // Stored before opening starts; if `openTrip` throws, the id is already there for the
          // next press.
          createdTripId.current = trip.id;
        }
        await openTrip(createdTripId.current);
      } catch (failure) {
        return newTripFailureText(failure);
      }
      // Reached only when the trip opened, since the catch returns. Replacing the route keeps Back
      // from returning to the filled-in form.
      router.replace('/(tabs)/today');
    });

  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
      <Screen
        scroll
        testID="new-trip-screen"
        contentContainerStyle={{ gap: theme.spacing[4] }}
        bottomBar={
          <SubmitButton
            label="Create trip"
            busyLabel="Creating…"
            testID="new-trip-create"
            isBusy={isCreating}
            canSubmit={form.name.trim() !== ''}
            onPress={create}
          />
        }
      >
        <SkyHero title="New trip">
          <AppText color="onHero">
            Just the basics. Add the itinerary, budget and people inside the trip.
          </AppText>
        </SkyHero>
        <Card style={{ gap: theme.spacing[4] }}>
          <AuthField
            label="Trip name"
            testID="new-trip-name"
            value={form.name}
            onChangeText={(name) => update({ name })}
            autoCapitalize="words"
            autoCorrect
            maxLength={MAX_TRIP_NAME_LENGTH}
          />
          <AuthField
            label="Destination"
            testID="new-trip-city"
            value={form.city}
            onChangeText={(city) => update({ city })}
            placeholder="City, e.g. Goa"
            autoCapitalize="words"
            autoCorrect
            maxLength={MAX_CITY_LENGTH}
          />
          <CountryPicker
            value={form.country}
            testID="new-trip-country"
            onChange={(country) => update({ country, isCountryPicked: true })}
          />
          <DateField
            label="Starts"
            testID="new-trip-start"
            value={form.startDate}
            clearable
            onChange={(startDate) =>
              change((held) => ({
                ...held,
                startDate,
                endDate: endAfterNewStart(startDate, held.endDate),
              }))
            }
          />
          <DateField
            label="Ends"
            testID="new-trip-end"
            value={form.endDate}
            clearable
            minimumDate={form.startDate}
            onChange={(endDate) => update({ endDate })}
          />
          <ErrorLine text={error} variant="small" testID="new-trip-error" />
        </Card>
      </Screen>
    </KeyboardAvoidingView>
  );
}
