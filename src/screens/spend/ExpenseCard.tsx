/*
 * Draws one expense as a card: receipt thumbnail, title, payer, amounts, evidence and split. It
 * holds no state and loads nothing; the list passes in the expense, the members and the number of
 * allocations, and helpers turn these into text. The upload state sets the colour and the badge,
 * while the recorded URI decides how the receipt button is worded. Pressing that button pushes the
 * viewer route with the expense's id alone, so the viewer does its own read.
 */
import { fromJSON } from '@wendaro/domain';
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import type { ExpensesData } from '@/screens/money/use-expenses-data';
import { useAppTheme } from '@/theme';
import { AppText, Card, ProvenanceTag } from '@/ui';
import { formatMoney } from '@/lib/format';

import { BarcodeStrip } from '../receipt/BarcodeStrip';
import { EvidenceBadge } from '../receipt/EvidenceBadge';
import { evidenceDescriptor } from '../receipt/evidence';
import { ReceiptThumb } from '../receipt/ReceiptThumb';
import { categoryLabel, expenseTitle, memberName, splitFooter } from './spend-view';

/**
 * Both row types are taken from the loader's result, so a change to what it returns shows up here
 * as a type error.
 */
type Expense = ExpensesData['expenses'][number];
type TripMember = ExpensesData['members'][number];

export interface ExpenseCardProps {
  expense: Expense;
  members: readonly TripMember[];
  allocationCount: number;
}

/** One expense of the list, with its receipt's evidence; its receipt button opens the viewer. */
export function ExpenseCard({ expense, members, allocationCount }: ExpenseCardProps) {
  const theme = useAppTheme();
  const { title, subtitle } = expenseTitle(expense);
  // The tone is used as a key into theme.colors.status, so each tone name must also exist there.
  // An unknown upload state falls back to 'caution'.
  const tone = evidenceDescriptor(expense.receiptUploadState).tone;
  // Follows the recorded URI and not the upload state, so a receipt whose upload failed can still
  // be viewed.
  const hasReceipt = Boolean(expense.receiptUri);
  // A vendor of only spaces trims to nothing and reads as "this expense"; otherwise the name is
  // used as stored, untrimmed. Only the button's spoken label uses this.
  const vendor = expense.vendorName?.trim() ? expense.vendorName : 'this expense';
  // Needs both the reporting amount and its currency; with either missing the approximate line is
  // left out. A 10.00 USD taxi stored with 832.50 INR shows the second figure beneath the first.
  const converted =
    expense.reportingAmountMinor && expense.reportingCurrency
      ? fromJSON({ minor: expense.reportingAmountMinor, currency: expense.reportingCurrency })
      : null;
  return (
    <Card style={{ gap: theme.spacing[3] }} testID="spend-expense">
      <View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
        <ReceiptThumb
          uri={hasReceipt ? expense.receiptUri : null}
          tint={theme.colors.status[tone].color}
        />
        <View style={{ flex: 1, gap: 2 }}>
          <AppText weight="bold">{title}</AppText>
          {subtitle ? (
            <AppText variant="small" color="secondary">
              {subtitle}
            </AppText>
          ) : null}
          <AppText variant="caption" color="muted">
            {`${categoryLabel(expense.category)} · paid by ${memberName(expense.payerUserId, members)}`}
          </AppText>
        </View>
        <View style={{ alignItems: 'flex-end', gap: 2 }}>
          <AppText weight="bold" numeric>
            {formatMoney(
              fromJSON({ minor: expense.amountMinor, currency: expense.amountCurrency }),
            )}
          </AppText>
          {converted ? (
            <AppText variant="caption" color="muted" numeric>
              {`≈ ${formatMoney(converted)} at your rate`}
            </AppText>
          ) : null}
        </View>
      </View>
      {expense.receiptUploadState === 'uploaded' ? <BarcodeStrip /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          hasReceipt ? `View receipt for ${vendor}` : `Add a receipt for ${vendor}`
        }
        testID="spend-expense-receipt"
        onPress={() =>
          router.push({ pathname: '/receipt/[expenseId]', params: { expenseId: expense.id } })
        }
        style={({ pressed }) => ({
          minHeight: theme.touchMin,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          opacity: pressed ? 0.7 : 1,
        })}
      >
        <EvidenceBadge state={expense.receiptUploadState} />
        <AppText variant="small" color="accent">
          {hasReceipt ? 'Tap to view' : 'Tap to add one'}
        </AppText>
      </Pressable>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderTopWidth: theme.hairlineWidth,
          borderTopColor: theme.colors.hairline.default,
          paddingTop: theme.spacing[2],
        }}
      >
        <AppText variant="caption" color="muted">
          {splitFooter(expense.splitMethod, allocationCount)}
        </AppText>
        <ProvenanceTag kind={expense.provenanceKind} />
      </View>
    </Card>
  );
}
