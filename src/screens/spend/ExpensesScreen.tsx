/*
 * Presents the open trip's spending: totals, categories, debts, waiting receipts and a filterable
 * list by day. ExpensesScreen loads the data, derives a breakdown from it and shows one line of
 * text until both exist; SpendBody then lays out the sections and owns the chosen filter. The
 * filter narrows only the day list, so totals, debts and the receipt notice always speak for the
 * whole trip. Money sums, grouping and wording come from imported helpers, which leaves the
 * components here to choose what is shown.
 */
import type { Debt } from '@wendaro/domain';
import { Fragment, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { formatCalendarDate } from '@/lib/dates';
import { formatMoney, formatMoneyAmount } from '@/lib/format';
import { useSessionStore } from '@/lib/session-store';
import { spendBreakdown, type SpendBreakdown } from '@/screens/money/summaries';
import { useExpensesData, type ExpensesData } from '@/screens/money/use-expenses-data';
import { useAppTheme } from '@/theme';
import { AppText, Card, Pill, Screen, SectionHeader, TAB_SCREEN_EDGES } from '@/ui';

import { ExpenseCard } from './ExpenseCard';
import { SpendTotalsCard } from './SpendTotalsCard';
import {
  categoryBarPercent,
  categoryChips,
  categoryLabel,
  groupByDay,
  memberName,
  passesFilter,
  waitingReceiptCount,
  waitingReceiptsLine,
  type SpendFilter,
} from './spend-view';

/**
 * Needs at least one category, as it reads the first entry unguarded; SpendBody checks the length
 * before rendering it. It also relies on the largest total coming first, because every bar is
 * measured against that entry. Bar colours repeat after five, so the sixth category has the first
 * one's colour.
 */
function WhereItWent({ byCategory }: { byCategory: SpendBreakdown['byCategory'] }) {
  const theme = useAppTheme();
  const largest = byCategory[0].total;
  return (
    <Card style={{ gap: theme.spacing[3] }} testID="spend-categories">
      <AppText variant="caption" color="muted" caps>
        Where it went
      </AppText>
      {byCategory.map(({ category, total }, i) => (
        <View key={category} style={{ gap: theme.spacing[1] }}>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <AppText variant="small" weight="semibold">
              {categoryLabel(category)}
            </AppText>
            <AppText variant="small" numeric>
              {formatMoney(total)}
            </AppText>
          </View>
          <View
            testID="spend-category-bar"
            style={{
              width: `${categoryBarPercent(total, largest)}%`,
              height: 6,
              borderRadius: theme.radius.pill,
              backgroundColor: theme.colors.series[i % 5],
            }}
          />
        </View>
      ))}
    </Card>
  );
}

/**
 * Each row is one accessible element with a full sentence as its label, so a screen reader does
 * not read names, "owes" and amount as separate pieces. The key includes the currency because the
 * same two people can have a debt in more than one. The dividing line is skipped on the last row:
 * three debts have two lines.
 */
function DebtRows({
  debts,
  members,
}: {
  debts: readonly Debt[];
  members: ExpensesData['members'];
}) {
  const theme = useAppTheme();
  return (
    <Card testID="spend-debts">
      {debts.map((debt, i) => {
        const from = memberName(debt.from, members);
        const to = memberName(debt.to, members);
        return (
          <View
            key={`${debt.from}-${debt.to}-${debt.amount.currency}`}
            accessible
            accessibilityLabel={`${from} owes ${to} ${formatMoney(debt.amount)}`}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              minHeight: theme.touchMin,
              paddingVertical: theme.spacing[2],
              borderBottomWidth: i < debts.length - 1 ? theme.hairlineWidth : 0,
              borderBottomColor: theme.colors.hairline.default,
            }}
          >
            <View style={{ flex: 1 }}>
              <AppText weight="bold">{`${from} → ${to}`}</AppText>
              <AppText variant="caption" color="muted">
                owes
              </AppText>
            </View>
            <AppText weight="bold" numeric>
              {formatMoneyAmount(debt.amount)}
            </AppText>
          </View>
        );
      })}
    </Card>
  );
}

function FilterChips({
  categories,
  filter,
  onFilter,
}: {
  categories: string[];
  filter: SpendFilter;
  onFilter: (filter: SpendFilter) => void;
}) {
  const theme = useAppTheme();
  // The prefix keeps category keys apart from the two fixed ones: a category called "mine" becomes
  // "cat:mine" and cannot be taken for the Mine chip. The const assertion keeps the template's
  // literal type, which SpendFilter needs.
  const chips: { key: SpendFilter; label: string }[] = [
    { key: 'all', label: 'All' },
    { key: 'mine', label: 'Mine' },
    ...categories.map((category) => ({
      key: `cat:${category}` as const,
      label: categoryLabel(category),
    })),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      contentContainerStyle={{ gap: theme.spacing[2] }}
    >
      {chips.map((chip) => (
        <Pill
          key={chip.key}
          label={chip.label}
          variant={chip.key === filter ? 'primary' : 'muted'}
          size="sm"
          accessibilityRole="tab"
          selected={chip.key === filter}
          accessibilityState={{ selected: chip.key === filter }}
          onPress={() => onFilter(chip.key)}
        />
      ))}
    </ScrollView>
  );
}

function SpendBody({ data, breakdown }: { data: ExpensesData; breakdown: SpendBreakdown }) {
  const theme = useAppTheme();
  const selfUserId = useSessionStore((s) => s.selfUserId);
  // The choice lives as long as this component, so it returns to 'all' whenever the placeholder
  // takes the body's place.
  const [filter, setFilter] = useState<SpendFilter>('all');
  const { expenses, members, settlement, allocationsByExpense } = data;
  // Counts over all expenses, not the filtered ones, so the notice stays the same whichever chip
  // is chosen.
  const waiting = waitingReceiptCount(expenses);
  // Only the day groups use this list. The chips are built from the full one; otherwise choosing
  // Taxi would remove the other categories' chips.
  const shown = expenses.filter((expense) => passesFilter(expense, filter, selfUserId));
  // A missing settlement shows neither debts nor "settled up", since nothing can be said about who
  // owes what; an empty debt list is what means settled. An expense with no allocations entry is
  // passed a count of 0.
  return (
    <>
      <SpendTotalsCard data={data} breakdown={breakdown} />
      {breakdown.byCategory.length > 0 ? <WhereItWent byCategory={breakdown.byCategory} /> : null}
      {settlement && settlement.debts.length > 0 ? (
        <>
          <SectionHeader title="Who owes whom" />
          <DebtRows debts={settlement.debts} members={members} />
        </>
      ) : null}
      {settlement && settlement.debts.length === 0 ? (
        <Card>
          <AppText>Everyone is settled up.</AppText>
        </Card>
      ) : null}
      {waiting > 0 ? (
        <Card style={{ gap: theme.spacing[1] }} testID="spend-waiting-receipts">
          <AppText weight="semibold" style={{ color: theme.colors.status.caution.color }}>
            {waitingReceiptsLine(waiting)}
          </AppText>
          <AppText variant="small" color="muted">
            They upload on the next sync. Until then, no one else can see them.
          </AppText>
        </Card>
      ) : null}
      {expenses.length > 0 ? (
        <FilterChips categories={categoryChips(expenses)} filter={filter} onFilter={setFilter} />
      ) : null}
      {groupByDay(shown).map((group) => (
        <Fragment key={group.day}>
          <AppText variant="small" weight="bold" color="muted" accessibilityRole="header">
            {formatCalendarDate(group.day)}
          </AppText>
          {group.expenses.map((expense) => (
            <ExpenseCard
              key={expense.id}
              expense={expense}
              members={members}
              allocationCount={allocationsByExpense.get(expense.id)?.length ?? 0}
            />
          ))}
        </Fragment>
      ))}
    </>
  );
}

/** The Spend tab: the open trip's spending from the phone alone; it changes nothing itself. */
export function ExpensesScreen() {
  const theme = useAppTheme();
  const { loading, error, data } = useExpensesData();
  const selfUserId = useSessionStore((s) => s.selfUserId);
  // Before any data arrives the fallback only gives the variable a value: the breakdown below is
  // null then and does not use it.
  const homeCurrency = data?.homeCurrency ?? 'INR';
  // Recomputed only when the data, the member or the home currency changes. Choosing a chip does
  // not reach this, as the filter's state sits further down in SpendBody.
  const breakdown = useMemo(
    () =>
      data
        ? spendBreakdown(data.expenses, data.allocationsByExpense, selfUserId, homeCurrency)
        : null,
    [data, selfUserId, homeCurrency],
  );

  // Stays null once there is something to show. An error is tested before loading so that a known
  // failure is not hidden behind the loading line; with neither, there is simply no data, as when
  // no trip is open.
  let placeholder: string | null = null;
  if (!data || !breakdown) {
    if (error) placeholder = `Could not load expenses: ${error}`;
    else if (loading) placeholder = 'Loading expenses…';
    else placeholder = 'No expenses yet.';
  }

  // The data and breakdown checks are repeated beside the placeholder test because TypeScript
  // cannot infer from a null placeholder that both are set, and SpendBody requires both.
  return (
    <Screen scroll edges={TAB_SCREEN_EDGES} testID="spend">
      <View style={{ gap: theme.spacing[4], paddingBottom: theme.spacing[6] }}>
        <AppText variant="heading" accessibilityRole="header">
          Spend
        </AppText>
        {placeholder !== null || !data || !breakdown ? (
          <AppText color="muted" testID="spend-placeholder">
            {placeholder}
          </AppText>
        ) : (
          <SpendBody data={data} breakdown={breakdown} />
        )}
      </View>
    </Screen>
  );
}
