/*
 * Shows the form for one new plan item and saves it to the open trip. The fields live in local
 * state, while a place chosen on the map comes back through the shared pick store, because the map
 * is a route of its own. The route's day number is turned into a date once the trip has loaded.
 * Saving builds a draft from the fields, hands it to the sync layer and leaves the screen; a
 * string returned on the way is a failure message, and the form then stays open with what was
 * typed.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, View } from 'react-native';

import { useSubmit } from '@/hooks/use-submit';
import { useTripData } from '@/hooks/use-trip-data';
import { localTodayISO } from '@/lib/dates';
import { useSessionStore } from '@/lib/session-store';
import { useTripEditStore } from '@/lib/trip-edit-store';
import { newId } from '@/lib/ulid';
import { PlaceLine } from '@/maps/PlaceLine';
import { usePlacePickStore } from '@/maps/place-pick-store';
import { PLAN_KINDS, planItemDrafts, submitPlanItem, type PlanKindKey } from '@/sync/plan-items';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Button, DateField, Pill, Screen, TimeField, TopBar } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';
import { dayNumberOf, initialDay } from './initial-day';

/**
 * Shown when storing the item throws; a refusal comes back with its own message instead.
 */
export const SAVE_ON_PHONE_FAILED = "Couldn't save this item on the phone. Try again.";

/**
 * The router may hand over a repeated parameter as an array, so both shapes are accepted here and
 * dayNumberOf sorts them out.
 */
export interface PlanItemScreenProps {
  /** The trip's day number from the route, counting from 1. */
  day?: string | string[];
}

/**
 * Kept outside the component so that one stable function can serve as effect cleanup and as the
 * "Clear" button's handler. It goes through getState, so calling it needs no subscription.
 */
const clearPicked = () => usePlacePickStore.getState().setPicked(null);

function leave() {
  // With no history, as when the form was opened directly, going back has no target. Replacing the
  // route then avoids leaving the form behind the trip tab.
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/trip');
}

/** Adds one item to the open trip's plan: sent now when the service answers, else kept queued. */
export function PlanItemScreen({ day: dayParam }: PlanItemScreenProps) {
  const theme = useAppTheme();
  const tripId = useSessionStore((s) => s.tripId);
  const { loading, data } = useTripData();
  const picked = usePlacePickStore((s) => s.picked);
  const [kind, setKind] = useState<PlanKindKey>('activity');
  const [title, setTitle] = useState('');
  // Today is the starting value until the trip has loaded; it stays when the route carries no
  // usable day number.
  const [day, setDay] = useState(() => localTodayISO());
  const [time, setTime] = useState('');
  // Typed text stays here while a picked place hides its field, so clearing the pick brings the
  // text back. Both values go into the draft input.
  const [place, setPlace] = useState('');
  const { isBusy, error, submit } = useSubmit();
  // The initializer runs once per mount, so a second try at saving uses the same draft builder as
  // the first. The arrow around the call matters: planItemDrafts returns a function, and React
  // would call a bare function as the initializer instead of storing it.
  const [draftFor] = useState(() => planItemDrafts(newId));
  const trip = data?.trip ?? null;

  // A place picked for an earlier item must never carry over to this one, nor this one's to the next.
  useEffect(() => {
    // Clears on mount and again on unmount. The empty dependency list keeps it from running on
    // later renders, which would wipe a place just picked on the map.
    clearPicked();
    return clearPicked;
  }, []);

  // The day number is read once, against the trip as first loaded; later reloads leave the field.
  const [isDayApplied, setDayApplied] = useState(false);
  // Setting state during render makes React render again at once, before the old day reaches the
  // screen. The flag must be set in the same pass, or the render would loop. It is set even when
  // loading ends without a trip.
  if (!isDayApplied && !loading) {
    setDayApplied(true);
    // The null check is needed because initialDay answers a missing number with the start date,
    // whereas this form should then keep today. For a trip starting 2025-03-10, day "3" sets
    // 2025-03-12.
    if (data && dayNumberOf(dayParam) !== null) {
      setDay(initialDay(dayParam, data.trip.startDate, data.trip.endDate));
    }
  }

  const save = () =>
    submit(async () => {
      if (!tripId) return 'Open a trip first.';
      // Typed text and picked place are passed side by side, and the timestamp is taken at the
      // press, not when the form opened.
      const built = draftFor(
        {
          tripId,
          kind,
          title,
          place,
          pickedPlace: picked,
          day,
          time,
          tripStartDate: trip?.startDate ?? null,
          homeTimezone: trip?.homeTimezone ?? null,
        },
        new Date().toISOString(),
      );
      // A draft that fails its checks ends here, before anything is handed to the sync layer.
      if (!built.ok) return built.error;
      let result;
      try {
        // Only this call sits inside the try, so the "on the phone" message cannot cover up an
        // error from building the draft.
        result = await submitPlanItem(built.draft);
      } catch {
        return SAVE_ON_PHONE_FAILED;
      }
      // Any status other than a refusal counts as saved, whether the item was sent or is still
      // queued, and goes on to the bump and the way out.
      if (result.status === 'refused') return result.message;
      useTripEditStore.getState().bump();
      leave();
    });

  const zone = trip?.homeTimezone;
  // Trip dates may carry a time, so they are cut to the day: "2025-03-10T00:00:00Z" becomes
  // "2025-03-10".
  const bounds = {
    minimumDate: trip?.startDate?.slice(0, 10) ?? '',
    maximumDate: trip?.endDate?.slice(0, 10) ?? '',
  };

  // The save button is not disabled for incomplete fields; problems surface on pressing it,
  // through the error line.
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
      <Screen
        scroll
        testID="plan-item-screen"
        contentContainerStyle={{ gap: theme.spacing[4] }}
        bottomBar={
          <SubmitButton
            label="Save plan item"
            busyLabel="Saving…"
            isBusy={isBusy}
            canSubmit
            testID="plan-item-save"
            onPress={save}
          />
        }
      >
        <TopBar label="Plan item" />
        <View style={{ gap: theme.spacing[2] }}>
          <AppText variant="caption" color="muted" caps>
            Kind
          </AppText>
          <View
            accessibilityRole="radiogroup"
            style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}
          >
            {PLAN_KINDS.map((entry) => (
              <Pill
                key={entry.key}
                label={entry.label}
                variant={entry.key === kind ? 'primary' : 'muted'}
                selected={entry.key === kind}
                accessibilityRole="radio"
                onPress={() => setKind(entry.key)}
              />
            ))}
          </View>
        </View>
        <AuthField
          label="Title"
          testID="plan-item-title"
          value={title}
          onChangeText={setTitle}
          placeholder="Dinner at the night market"
          autoCapitalize="sentences"
          returnKeyType="next"
        />
        <DateField label="Day" value={day} onChange={setDay} testID="plan-item-day" {...bounds} />
        <View style={{ gap: theme.spacing[1] }}>
          <TimeField
            label="Time (optional)"
            value={time}
            onChange={setTime}
            placeholder="All day"
            clearable
            testID="plan-item-time"
          />
          <AppText variant="small" color="muted">
            {`${zone ? `On the trip's clock (${zone}). ` : ''}Leave it empty for an all-day item.`}
          </AppText>
        </View>
        {picked ? (
          <View style={{ gap: theme.spacing[2] }} testID="plan-item-picked">
            <AppText variant="caption" color="muted" caps>
              Place
            </AppText>
            <PlaceLine
              place={{ name: picked.name, latitude: picked.lat, longitude: picked.lon }}
              showCoords
            />
            <View style={{ flexDirection: 'row', gap: theme.spacing[2] }}>
              <Button
                label="Change"
                variant="secondary"
                accessibilityLabel="Change place on map"
                onPress={() => router.push('/plan/place')}
              />
              <Button
                label="Clear"
                variant="ghost"
                accessibilityLabel="Clear picked place"
                onPress={clearPicked}
              />
            </View>
          </View>
        ) : (
          <View style={{ gap: theme.spacing[2] }}>
            <AuthField
              label="Place (optional)"
              testID="plan-item-place"
              value={place}
              onChangeText={setPlace}
              placeholder="Where it happens"
              autoCapitalize="words"
              returnKeyType="done"
            />
            <View style={{ alignSelf: 'flex-start' }}>
              <Button
                label="Pick on map"
                variant="secondary"
                icon="map-outline"
                onPress={() => router.push('/plan/place')}
              />
            </View>
          </View>
        )}
        <ErrorLine text={error} testID="plan-item-error" />
        <AppText variant="small" color="muted">
          No signal? It is kept on this phone as waiting to send, and goes up on the next sync.
        </AppText>
      </Screen>
    </KeyboardAvoidingView>
  );
}
