import { router } from 'expo-router';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { BackHandler, View } from 'react-native';

import { useTripData } from '@/hooks/use-trip-data';
import { localTodayISO } from '@/lib/dates';
import { useSessionStore } from '@/lib/session-store';
import { ulid } from '@/lib/ulid';
import { showDialog } from '@/platform/dialogs';
import { addExpense } from '@/sync/write-actions';
import { useAppTheme } from '@/theme';
import { AppText, Button, Screen, TopBar } from '@/ui';

import { LoadFailedNotice } from '../shared/LoadFailedNotice';
import { CaptureStep } from './CaptureStep';
import { ClassifyStep } from './ClassifyStep';
import { useExpenseDraftStore } from './draft-store';
import {
  deriveExpense,
  expenseFormReducer,
  expenseInput,
  initialForm,
  STEP_COPY,
  type ExpenseForm,
} from './expense-form';
import { readDraft, readPrefill, type ExpenseNewParams } from './prefill';
import { ReceiptSlot } from './ReceiptSlot';
import { SplitStep } from './SplitStep';

interface Opening {
  form: ExpenseForm;
  scan: boolean;
  receiptId: string;
}

/**
 * The draft is taken here, as the screen is made, so one draft prefills one screen; with a draft
 * the link's parameters count for nothing, its camera request included.
 */
function open(params: ExpenseNewParams): Opening {
  const draft = useExpenseDraftStore.getState().take();
  const prefill = draft ? readDraft(draft) : readPrefill(params);
  const form = initialForm({
    prefill,
    draft,
    selfMemberId: useSessionStore.getState().selfMemberId,
    today: localTodayISO(),
  });
  return { form, scan: prefill.scan, receiptId: ulid() };
}

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export interface ExpenseNewScreenProps {
  params: ExpenseNewParams;
}

/** One shared expense of the open trip in three steps, saved on the phone for the next sync. */
export function ExpenseNewScreen({ params }: ExpenseNewScreenProps) {
  const theme = useAppTheme();
  const [opening] = useState(() => open(params));
  const [form, dispatch] = useReducer(expenseFormReducer, opening.form);
  const [isSaving, setIsSaving] = useState(false);
  // State reaches the button only on the next render; two taps in one frame would both pass it
  // and record the expense twice, which offline cannot be taken back.
  const saveStarted = useRef(false);

  const tripId = useSessionStore((s) => s.tripId);
  const tripData = useTripData();
  const members = tripData.data?.members ?? [];
  const tripCurrency = tripData.data?.trip.currency ?? null;
  const derived = useMemo(() => deriveExpense(form, tripCurrency), [form, tripCurrency]);
  // Until the trip is read its currency is unknown: an amount typed then would be taken as INR
  // and saved without a rate on a trip kept in another currency. A failed read leaves it unknown
  // just as well, so it holds the form too until a read succeeds.
  const isTripUnread = tripId !== null && tripData.data === null && tripData.error !== null;
  const isTripPending = tripId !== null && (tripData.loading || isTripUnread);

  const copy = STEP_COPY[form.step];
  const back = copy.back;
  useEffect(() => {
    if (back === null) return undefined;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch({ type: 'step', step: back });
      return true;
    });
    return () => listener.remove();
  }, [back]);

  const save = async () => {
    const input = expenseInput(form, derived);
    if (saveStarted.current || input === null || isTripPending) return;
    saveStarted.current = true;
    setIsSaving(true);
    try {
      await addExpense(input);
      leave();
    } catch (failure) {
      saveStarted.current = false;
      showDialog(
        'Could not save expense',
        failure instanceof Error ? failure.message : String(failure),
      );
    } finally {
      setIsSaving(false);
    }
  };

  const canGoOn = !isTripPending && (form.step !== 'capture' || derived.canLeaveCapture);
  const canSave = !isTripPending && !isSaving && derived.canSave;

  const bottomBar = (
    <View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
      {back ? (
        <Button
          label="Back"
          variant="secondary"
          testID="expense-back"
          style={{ flex: 1 }}
          onPress={() => dispatch({ type: 'step', step: back })}
        />
      ) : null}
      {copy.next ? (
        <Button
          label="Next"
          testID="expense-next"
          style={{ flex: 1 }}
          disabled={!canGoOn}
          onPress={() => copy.next && dispatch({ type: 'step', step: copy.next })}
        />
      ) : (
        <Button
          label={isSaving ? 'Saving…' : 'Save expense'}
          testID="expense-save"
          style={{ flex: 1 }}
          disabled={!canSave}
          accessibilityState={{ disabled: !canSave, busy: isSaving }}
          onPress={() => void save()}
        />
      )}
    </View>
  );

  return (
    <Screen scroll bottomBar={bottomBar} testID="expense-new">
      <TopBar label="Add expense" />
      <View style={{ gap: theme.spacing[1], marginBottom: theme.spacing[4] }}>
        <AppText variant="heading" accessibilityRole="header">
          {copy.heading}
        </AppText>
        <AppText color="muted">{copy.subtitle}</AppText>
      </View>
      <View style={{ gap: theme.spacing[4], paddingBottom: theme.spacing[4] }}>
        {isTripUnread ? (
          <LoadFailedNotice
            what="this trip"
            onRetry={tripData.refresh}
            testID="expense-trip-load-failed"
          />
        ) : null}
        {form.step === 'capture' ? (
          <CaptureStep form={form} derived={derived} dispatch={dispatch} />
        ) : null}
        <ReceiptSlot
          form={form}
          dispatch={dispatch}
          receiptId={opening.receiptId}
          openCameraOnShow={opening.scan}
          currency={derived.currency}
          visible={form.step === 'capture'}
        />
        {form.step === 'classify' ? (
          <ClassifyStep form={form} dispatch={dispatch} members={members} />
        ) : null}
        {form.step === 'split' ? (
          <SplitStep form={form} derived={derived} dispatch={dispatch} members={members} />
        ) : null}
      </View>
    </Screen>
  );
}
