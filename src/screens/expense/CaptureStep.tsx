/*
 * Renders the first step of the expense form as one card of controlled inputs. It keeps no state:
 * typed text comes from `form`, worked-out values such as the currency, the converted amount and
 * the reason an amount is refused come from `derived`, and each edit leaves as an action through
 * `dispatch`. The screen's reducer then yields a new form, from which `derived` is worked out
 * again before the fields are redrawn. The props type also serves ClassifyStep, which leaves
 * `derived` out.
 */
import type { Dispatch } from 'react';
import { View } from 'react-native';

import { formatMoney } from '@/lib/format';
import { useAppTheme } from '@/theme';
import { AppText, AuthField, Card, CurrencyPicker, DateField } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import {
  amountPlaceholder,
  type ExpenseDerived,
  type ExpenseForm,
  type ExpenseFormAction,
} from './expense-form';
import { FromReceipt } from './FromReceipt';

/**
 * `derived` has to be worked out from this same `form`, or the hints and reasons would speak of
 * another amount than the one in the fields.
 */
export interface StepProps {
  form: ExpenseForm;
  derived: ExpenseDerived;
  dispatch: Dispatch<ExpenseFormAction>;
}

/**
 * The rate is home currency per one unit of the expense's currency and stays as typed text. The
 * hint shows an amount only once `derived.converted` is set: 10.00 USD at 83.245 reads ≈ 832.45
 * INR, while a blank rate leaves the prompt to enter one.
 */
function RateSection({ form, derived, dispatch }: StepProps) {
  const theme = useAppTheme();
  const { currency, homeCurrency, converted } = derived;
  return (
    <View style={{ gap: theme.spacing[2] }}>
      <AuthField
        label={`Rate: 1 ${currency} = ? ${homeCurrency}`}
        accessibilityLabel="Exchange rate"
        testID="expense-rate"
        value={form.rateText}
        onChangeText={(text) => dispatch({ type: 'rate', text })}
        placeholder="e.g. 83.25"
        keyboardType="decimal-pad"
        style={theme.numeric}
      />
      <AppText variant="small" color="muted" testID="expense-rate-hint">
        {converted
          ? `≈ ${formatMoney(converted.converted)} at the rate you entered`
          : `Enter the rate you paid to see the ${homeCurrency} amount.`}
      </AppText>
    </View>
  );
}

/** Vendor, description, currency, amount, a rate while foreign, and the date. */
export function CaptureStep({ form, derived, dispatch }: StepProps) {
  const theme = useAppTheme();
  // Taken from `derived` because it depends on the trip as well as the form: it reads INR until
  // the trip is read, then the trip's own currency unless another was picked or prefilled.
  const { currency } = derived;
  return (
    <Card style={{ gap: theme.spacing[4] }}>
      <View style={{ gap: theme.spacing[1] }}>
        <AuthField
          label="Vendor"
          testID="expense-vendor"
          value={form.vendor}
          onChangeText={(text) => dispatch({ type: 'vendor', text })}
          placeholder="e.g. Hyatt Pune"
          autoCapitalize="words"
          returnKeyType="next"
        />
        <FromReceipt marks={form.marks} field="vendor" />
      </View>
      <AuthField
        label="Description"
        testID="expense-description"
        value={form.description}
        onChangeText={(text) => dispatch({ type: 'description', text })}
        placeholder="What was this for?"
        autoCapitalize="sentences"
        returnKeyType="next"
      />
      <View style={{ gap: theme.spacing[1] }}>
        <CurrencyPicker
          value={currency}
          onChange={(code) => dispatch({ type: 'currency', code })}
          testID="expense-currency"
        />
        <FromReceipt marks={form.marks} field="currency" />
      </View>
      <View style={{ gap: theme.spacing[1] }}>
        <AuthField
          label={`Amount (${currency})`}
          accessibilityLabel="Amount"
          testID="expense-amount"
          value={form.amountText}
          onChangeText={(text) => dispatch({ type: 'amount', text })}
          placeholder={amountPlaceholder(currency)}
          keyboardType="decimal-pad"
          style={theme.numeric}
        />
        <ErrorLine text={derived.amountReason} variant="small" testID="expense-amount-reason" />
        <FromReceipt marks={form.marks} field="amount" />
      </View>
      {derived.foreign ? <RateSection form={form} derived={derived} dispatch={dispatch} /> : null}
      <View style={{ gap: theme.spacing[1] }}>
        <DateField
          label="Date"
          value={form.date}
          maximumDate={form.today}
          onChange={(day) => dispatch({ type: 'date', day })}
          testID="expense-date"
        />
        <FromReceipt marks={form.marks} field="date" />
      </View>
    </Card>
  );
}
