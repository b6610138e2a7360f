/*
 * Draws the three forms of the welcome sequence: naming the workspace, inviting people and making
 * a first trip. A form keeps what is typed in its own state, and its main button hands run an
 * async action that awaits a call on the shared flow and then returns the step to show next.
 * Because the return follows the await, a rejected call yields no next step. The order is
 * workspace, invite, first_trip, done. The last two forms can also move on through skip, which
 * gets the next step but none of the typed text.
 */
import type { WorkspaceAudience } from '@wendaro/contracts';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, AuthField, Button, Card, DateField, Icon, Pill } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';
import { endAfterNewStart, MAX_TRIP_NAME_LENGTH } from '../trips/new-trip';
import { AUDIENCES, sendInvitesLabel, takeAddresses, type WelcomeStep } from './onboarding';
import type { WelcomeFlow } from './welcome-flow';

export const MAX_WORKSPACE_NAME_LENGTH = 80;

/**
 * Pass the same flow object through all the steps and repeated presses. The sent patch, the
 * invited addresses and the trip id live in its fields, so a new object would forget them and send
 * the calls again.
 */
export interface StepProps {
  workspace: { id: string; name: string };
  isBusy: boolean;
  error: string | null;
  run: (action: () => Promise<WelcomeStep | 'done'>) => Promise<void>;
  skip: (next: WelcomeStep | 'done') => Promise<void>;
  flow: WelcomeFlow;
}

/**
 * A blank name does not block Continue: nameWorkspace trims the text and falls back to
 * workspace.name. Choosing an audience is optional too.
 */
export function WorkspaceStep({ workspace, isBusy, error, run, flow }: StepProps) {
  const theme = useAppTheme();
  // The prop only seeds the field. If workspace.name changes while this step stays mounted, the
  // typed text is kept.
  const [name, setName] = useState(workspace.name);
  // Null means no radio is checked yet, and nameWorkspace then leaves audience out of the patch.
  const [audience, setAudience] = useState<WorkspaceAudience | null>(null);
  return (
    <>
      <Card style={{ gap: theme.spacing[4] }}>
        <AuthField
          label="Workspace name"
          testID="welcome-workspace-name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          maxLength={MAX_WORKSPACE_NAME_LENGTH}
        />
        <View accessibilityRole="radiogroup" style={{ gap: theme.spacing[2] }}>
          <AppText variant="caption" color="secondary">
            WHO&apos;S IT FOR?
          </AppText>
          {AUDIENCES.map((choice) => {
            const isChosen = audience === choice.value;
            return (
              <Pressable
                key={choice.value}
                accessibilityRole="radio"
                accessibilityLabel={choice.label}
                accessibilityState={{ checked: isChosen }}
                testID={`welcome-audience-${choice.value}`}
                onPress={() => setAudience(choice.value)}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: theme.spacing[3],
                  minHeight: theme.touchMin,
                }}
              >
                <Icon
                  name={isChosen ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={isChosen ? theme.colors.accentText : theme.colors.content.muted}
                />
                <AppText color={isChosen ? 'accent' : 'primary'}>{choice.label}</AppText>
              </Pressable>
            );
          })}
        </View>
        <ErrorLine text={error} testID="welcome-error" />
      </Card>
      <Button
        label="Continue"
        fullWidth
        testID="welcome-continue"
        disabled={isBusy}
        onPress={() =>
          void run(async () => {
            await flow.nameWorkspace(workspace, name, audience);
            return 'invite';
          })
        }
      />
    </>
  );
}

/**
 * Holds the accepted addresses in list and the text still being typed in field. Sending needs at
 * least one accepted address, while Skip goes to the same next step without any.
 */
export function InviteStep({ workspace, isBusy, error, run, skip, flow }: StepProps) {
  const theme = useAppTheme();
  const [list, setList] = useState<string[]>([]);
  const [field, setField] = useState('');
  const take = () => {
    const taken = takeAddresses(list, field);
    setList(taken.list);
    setField(taken.rest);
  };
  return (
    <>
      <Card style={{ gap: theme.spacing[4] }}>
        <AuthField
          label="Emails"
          testID="welcome-emails"
          value={field}
          onChangeText={setField}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="priya@company.com"
          submitBehavior="submit"
          onSubmitEditing={take}
          onBlur={take}
        />
        {list.length > 0 ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}>
            {list.map((address) => (
              <Pill
                key={address}
                label={`${address}  ×`}
                accessibilityLabel={`Remove ${address}`}
                testID="welcome-chip"
                onPress={() => setList((held) => held.filter((item) => item !== address))}
              />
            ))}
          </View>
        ) : null}
        <AppText color="secondary">
          They join as Travellers and see the trips you add them to.
        </AppText>
        <ErrorLine text={error} testID="welcome-error" />
      </Card>
      <SubmitButton
        label={sendInvitesLabel(list.length)}
        busyLabel={sendInvitesLabel(list.length)}
        testID="welcome-send"
        isBusy={isBusy}
        canSubmit={list.length > 0}
        onPress={() =>
          run(async () => {
            // Sends the chips, not the field: a faulty piece left there is not invited and does
            // not hold up the step. Addresses the flow has already invited are filtered out inside
            // invite.
            await flow.invite(workspace.id, list);
            return 'first_trip';
          })
        }
      />
      <Button
        label="Skip"
        variant="ghost"
        fullWidth
        testID="welcome-skip"
        onPress={() => void skip('first_trip')}
      />
    </>
  );
}

/**
 * The title is required and must hold more than blanks; both dates may stay empty.
 */
export function FirstTripStep({ workspace, isBusy, error, run, skip, flow }: StepProps) {
  const theme = useAppTheme();
  const [title, setTitle] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  return (
    <>
      <Card style={{ gap: theme.spacing[4] }}>
        <AuthField
          label="Trip name"
          testID="welcome-trip-name"
          value={title}
          onChangeText={setTitle}
          autoCapitalize="sentences"
          maxLength={MAX_TRIP_NAME_LENGTH}
        />
        <DateField
          label="Starts"
          testID="welcome-trip-start"
          value={startDate}
          clearable
          onChange={(day) => {
            // The held end date is re-derived from the new start in the same change, through the
            // updater form, so it works on the latest end and not on the one this render saw.
            setStartDate(day);
            setEndDate((held) => endAfterNewStart(day, held));
          }}
        />
        <DateField
          label="Ends"
          testID="welcome-trip-end"
          value={endDate}
          clearable
          minimumDate={startDate}
          onChange={setEndDate}
        />
        <ErrorLine text={error} testID="welcome-error" />
      </Card>
      <SubmitButton
        label="Create trip"
        busyLabel="Create trip"
        testID="welcome-create-trip"
        isBusy={isBusy}
        canSubmit={title.trim() !== ''}
        onPress={() =>
          run(async () => {
            // The values go over as typed. createTrip trims the title and leaves out a date that
            // is the empty string, so " Goa " with no dates is sent as just the workspace id and
            // "Goa".
            await flow.createTrip({ orgId: workspace.id, title, startDate, endDate });
            return 'done';
          })
        }
      />
      <Button
        label="Skip, go to Today"
        variant="ghost"
        fullWidth
        testID="welcome-skip-trip"
        onPress={() => void skip('done')}
      />
    </>
  );
}
