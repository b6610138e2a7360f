/*
 * Draws the spend summary of a trip from figures it is handed: what was spent in each currency, an
 * approximate home total, a budget bar, two tiles for the user's part and the number of expenses.
 * `data` supplies the totals, the budget and the expense list, while `breakdown` supplies the
 * amounts behind the bar and the tiles. The card keeps no state. The percent from `budgetPercent`
 * both labels the bar and decides whether it is drawn.
 */
import { compare, fromMinor, subtract, type Money } from '@wendaro/domain';
import { View } from 'react-native';

import { formatMoney, formatMoneyAmount } from '@/lib/format';
import type { ExpensesData } from '@/screens/money/use-expenses-data';
import type { SpendBreakdown } from '@/screens/money/summaries';
import { useAppTheme } from '@/theme';
import { AppText, Card, ProvenanceTag } from '@/ui';

import { budgetPercent, expenseCountLine, unratedLine } from './spend-view';

/**
 * Expects a budget above zero, which `budgetPercent` has already checked by returning a number.
 * The fill stops at full width while the text keeps the real figure: 130000 spent of 100000 gives
 * a full bar labelled 130%.
 */
function BudgetBar({ spent, budget, percent }: { spent: Money; budget: Money; percent: number }) {
  const theme = useAppTheme();
  // Compares the amounts, since the percent is rounded: 100400 of 100000 reads as 100% and is
  // still over. The same flag orders the subtraction below, so the difference shown is never
  // negative.
  const isOver = compare(spent, budget) > 0;
  return (
    <View style={{ gap: theme.spacing[1] }} testID="spend-budget">
      <View
        style={{
          height: 8,
          borderRadius: theme.radius.pill,
          backgroundColor: theme.colors.surface.sunken,
          overflow: 'hidden',
        }}
      >
        <View
          testID="spend-budget-fill"
          style={{
            width: `${Math.min(100, percent)}%`,
            height: '100%',
            backgroundColor: isOver ? theme.colors.status.blocked.color : theme.colors.accentFill,
          }}
        />
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <AppText variant="small" color="muted">{`${percent}% of ${formatMoney(budget)}`}</AppText>
        <AppText variant="small" color="muted">
          {isOver
            ? `${formatMoney(subtract(spent, budget))} over`
            : `${formatMoney(subtract(budget, spent))} left`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `flex: 1` makes tiles that sit side by side in a row take equal widths.
 */
function Tile({ label, value, testID }: { label: string; value: Money; testID: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        gap: theme.spacing[1],
        padding: theme.spacing[3],
        borderRadius: theme.radius.md,
        backgroundColor: theme.colors.surface.sunken,
      }}
    >
      <AppText variant="caption" color="muted">
        {label}
      </AppText>
      <AppText weight="bold" numeric>
        {formatMoney(value)}
      </AppText>
    </View>
  );
}

/** What was spent, in each currency and at home, against the budget, and the user's part in it. */
export function SpendTotalsCard({
  data,
  breakdown,
}: {
  data: ExpensesData;
  /**
   * Its `homeTotal` feeds the bar and the percent; the approximate line reads `data.homeTotal`, a
   * separate value with its own count of unconverted expenses.
   */
  breakdown: SpendBreakdown;
}) {
  const theme = useAppTheme();
  const { totals, homeTotal, homeCurrency, expenses } = data;
  // The budget is read as minor units of the home currency. `BigInt` throws on anything that is
  // not a whole number.
  const budget = data.budgetMinor ? fromMinor(BigInt(data.budgetMinor), homeCurrency) : null;
  // Zero is a valid result, so the bar is shown on `percent !== null`; a plain truth test would
  // hide it until something was spent.
  const percent = budgetPercent(breakdown.homeTotal, budget, breakdown.unconvertedCount);
  return (
    <Card style={{ gap: theme.spacing[3] }} testID="spend-totals">
      <AppText variant="caption" color="muted" caps>
        {totals.length > 1 ? 'Total spent by currency' : 'Total spent'}
      </AppText>
      {expenses.length === 0 ? (
        // The zero of the home currency's own decimals: "0" for yen, not "0.00".
        <AppText variant="display" numeric>
          {formatMoneyAmount(fromMinor(0n, homeCurrency))}
        </AppText>
      ) : (
        totals.map((total) => (
          <View
            key={total.currency}
            style={{ flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2] }}
          >
            <AppText variant={totals.length === 1 ? 'display' : 'heading'} numeric>
              {formatMoneyAmount(total)}
            </AppText>
            <AppText color="muted" weight="semibold">
              {total.currency}
            </AppText>
          </View>
        ))
      )}
      {homeTotal ? (
        <View style={{ gap: theme.spacing[1] }}>
          <AppText variant="small">{`≈ ${formatMoney(homeTotal.total)} total at your entered rates`}</AppText>
          {homeTotal.unconvertedCount > 0 ? (
            <AppText variant="small" style={{ color: theme.colors.status.caution.color }}>
              {unratedLine(homeTotal.unconvertedCount)}
            </AppText>
          ) : null}
          <ProvenanceTag kind="entered" />
        </View>
      ) : null}
      {budget && percent !== null ? (
        <BudgetBar spent={breakdown.homeTotal} budget={budget} percent={percent} />
      ) : null}
      <View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
        <Tile label="You paid" value={breakdown.youPaid} testID="spend-you-paid" />
        <Tile label="Your share" value={breakdown.yourShare} testID="spend-your-share" />
      </View>
      <AppText variant="small" color="muted">
        {expenseCountLine(expenses.length)}
      </AppText>
    </Card>
  );
}
