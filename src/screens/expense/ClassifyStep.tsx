/*
 * Renders the second step of the expense form as four groups of chips over the shared form state.
 * Each group compares its keys with one field of `form` and turns a press into one action, so
 * every group has at most one value selected. The fixed lists are built once at module load, while
 * the payers follow the trip's members.
 */
import { View } from 'react-native';

import { EXPENSE_CATEGORIES, PAYMENT_METHOD_OPTIONS } from '@/lib/categories';
import { useAppTheme } from '@/theme';
import { Card } from '@/ui';

import type { StepProps } from './CaptureStep';
import { ChoiceChips, type Choice } from './ChoiceChips';
import { FORM_SPLIT_METHODS, type NamedMember } from './expense-form';

const CATEGORY_CHOICES: Choice[] = EXPENSE_CATEGORIES.map((key) => ({ key, label: key }));
/**
 * These options carry a wording apart from their value, unlike categories and split methods, whose
 * key is also the text shown.
 */
const METHOD_CHOICES: Choice[] = PAYMENT_METHOD_OPTIONS.map(({ value, label }) => ({
  key: value,
  label,
}));
const SPLIT_CHOICES: Choice[] = FORM_SPLIT_METHODS.map((key) => ({ key, label: key }));

/** Category, payer, payment method and split method. */
export function ClassifyStep({
  form,
  dispatch,
  members,
}: Omit<StepProps, 'derived'> & { members: readonly NamedMember[] }) {
  const theme = useAppTheme();
  // The member's id is the key, so two members with the same name stay apart. While the trip is
  // unread the list is empty and the group shows its caption alone.
  const payers = members.map(({ id, displayName }) => ({ key: id, label: displayName }));
  return (
    <Card>
      <View style={{ gap: theme.spacing[5] }}>
        <ChoiceChips
          caption="Category"
          testID="expense-category"
          choices={CATEGORY_CHOICES}
          isSelected={(key) => key === form.category}
          onPick={(key) => dispatch({ type: 'category', key })}
        />
        <ChoiceChips
          caption="Paid by"
          testID="expense-payer"
          choices={payers}
          isSelected={(key) => key === form.payerId}
          onPick={(memberId) => dispatch({ type: 'payer', memberId })}
        />
        <ChoiceChips
          caption="Payment method"
          testID="expense-payment-method"
          choices={METHOD_CHOICES}
          isSelected={(key) => key === form.paymentMethod}
          onPick={(key) => {
            // A chip hands back a plain string. Looking the option up again gives its value the
            // narrow type the action needs without a cast, and an unknown key dispatches nothing.
            const option = PAYMENT_METHOD_OPTIONS.find((entry) => entry.value === key);
            if (option) dispatch({ type: 'paymentMethod', key: option.value });
          }}
        />
        <ChoiceChips
          caption="Split method"
          testID="expense-split-method"
          choices={SPLIT_CHOICES}
          isSelected={(key) => key === form.splitMethod}
          onPick={(key) => {
            // Dispatched even when the method is already selected, since a second tap is how a
            // member empties the inputs typed for it.
            const method = FORM_SPLIT_METHODS.find((entry) => entry === key);
            if (method) dispatch({ type: 'splitMethod', method });
          }}
        />
      </View>
    </Card>
  );
}
