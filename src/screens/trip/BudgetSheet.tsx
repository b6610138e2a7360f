/*
 * Lets a user type a trip's budget in a bottom sheet and sends it to the service. The typed text
 * is local state, refilled from the stored minor units while rendering whenever the sheet opens or
 * the stored value changes. Saving hands over the raw text; success calls `onClose`, while a
 * returned message leaves the sheet open with the text as typed.
 */
import { useState } from 'react';

import { saveTripBudget } from '@/api/trip-budget';
import { useSubmit } from '@/hooks/use-submit';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, BottomSheet } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { SubmitButton } from '../shared/SubmitButton';
import { budgetText } from './trip-format';

export interface BudgetSheetProps {
  visible: boolean;
  onClose: () => void;
  tripId: string;
  currency: string;
  budgetMinor: string | null;
}

/** The trip's budget, saved at the service; nothing changes on the phone until it has it. */
export function BudgetSheet({ visible, onClose, tripId, currency, budgetMinor }: BudgetSheetProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const { isBusy, error, setError, submit } = useSubmit();

  // Every opening, and a budget changed by a sync meanwhile, starts again from the stored value.
  const openedWith = visible ? `${currency}|${budgetMinor ?? ''}` : null;
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Setting state while rendering makes React render again before anything is drawn, so the old
  // text is never seen; the comparison ends the loop. Closing stores null, which is why a second
  // opening on the same `INR|500000` still differs and drops an abandoned edit.
  if (openedWith !== shownFor) {
    setShownFor(openedWith);
    if (openedWith !== null) {
      setText(budgetText(budgetMinor, currency));
      setError(null);
    }
  }

  const save = () =>
    submit(async () => {
      const result = await saveTripBudget(tripId, currency, text);
      if (!result.ok) return result.message;
      onClose();
    });

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Trip budget"
      subtitle={`In ${currency}, for the whole trip`}
    >
      <AuthField
        label={`Budget in ${currency}`}
        testID="budget-amount"
        value={text}
        onChangeText={setText}
        placeholder="50,000"
        returnKeyType="done"
        keyboardType="numeric"
        onSubmitEditing={() => void save()}
      />
      <AppText variant="small" color="muted" style={{ marginTop: theme.spacing[2] }}>
        Needs a connection to save.
      </AppText>
      <ErrorLine text={error} variant="small" />
      <SubmitButton
        label="Save budget"
        busyLabel="Saving…"
        isBusy={isBusy}
        canSubmit
        testID="budget-save"
        onPress={save}
      />
    </BottomSheet>
  );
}
