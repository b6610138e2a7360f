/*
 * Draws the sections of the Today screen from props that the screen has already loaded. The list
 * sections return nothing when their list is empty, so a heading never stands over an empty card;
 * the quick actions have a fixed set of tiles, and the spend card expects a summary to exist.
 * Wording, percentages and glyph names come from the helpers in `next-up`, which leaves layout and
 * navigation here. The only write is marking a task done, after which the caller is told to
 * refresh, because no section keeps its own copy of the data.
 */
import { fromJSON } from '@wendaro/domain';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { formatMoney } from '@/lib/format';
import type { DayEvent } from '@/sync/plan-items';
import { completeChecklistItem } from '@/sync/write-actions';
import { useAppTheme } from '@/theme';
import {
  ActionTile,
  AppText,
  Card,
  Icon,
  ListRow,
  Pill,
  ProgressRing,
  SectionHeader,
  type IconName,
} from '@/ui';

import type { BalanceLine, TripSummary } from '../money/summaries';
import {
  allowanceNote,
  budgetPercent,
  categoryGlyph,
  isDone,
  pendingWhen,
  unconvertedText,
  type ChecklistItem,
} from './next-up';
import { PendingPlanStatus } from './PendingPlanStatus';
import type { TodayMoney } from './use-today-money';

/**
 * Lists the plan items handed in as pending, one card each, with a sync status under the title.
 * The order is that of the array; nothing is sorted here.
 */
export function PlanItemsOnPhone({
  items,
  timeZone,
}: {
  items: readonly DayEvent[];
  timeZone: string | null;
}) {
  // Hooks come before the early return, here and in the sections below, because React needs the
  // same hooks in the same order on each render, including when a list goes from empty to filled.
  const theme = useAppTheme();
  if (items.length === 0) return null;
  return (
    <View style={{ gap: theme.spacing[2] }} testID="today-plan-items">
      <AppText variant="caption" color="muted" caps>
        Plan items on this phone
      </AppText>
      {items.map((item) => {
        // An item without a start gives an empty string, which the check below treats as no line
        // at all. A bare date such as 2025-03-30 gives "Sun 30 Mar" with no time.
        const when = pendingWhen(item, timeZone);
        return (
          <Card key={item.id} style={{ gap: theme.spacing[2] }}>
            <AppText weight="semibold">{item.title}</AppText>
            {when ? (
              <AppText variant="small" color="secondary">
                {when}
              </AppText>
            ) : null}
            <View style={{ alignItems: 'flex-start' }}>
              <PendingPlanStatus event={item} />
            </View>
          </Card>
        );
      })}
    </View>
  );
}

/**
 * "Say it" is the one tile that calls back to the screen, since the voice sheet is opened there;
 * the others navigate by themselves.
 */
export function QuickActions({ onSayIt }: { onSayIt: () => void }) {
  const theme = useAppTheme();
  const router = useRouter();
  // The label doubles as the React key, so labels must stay unique. The position in this array is
  // passed on as the tile's tone, so reordering or inserting a tile also changes the tones of
  // those after it.
  const tiles: { label: string; icon: IconName; onPress: () => void }[] = [
    { label: 'Scan bill', icon: 'scan-outline', onPress: () => router.push('/expense/new?scan=1') },
    { label: 'Say it', icon: 'mic-outline', onPress: onSayIt },
    { label: 'Passes', icon: 'airplane-outline', onPress: () => router.push('/pass') },
    { label: 'Split', icon: 'people-outline', onPress: () => router.push('/(tabs)/spend') },
    { label: 'Documents', icon: 'document-text-outline', onPress: () => router.push('/account') },
  ];
  return (
    <View
      accessibilityLabel="Quick actions"
      style={{ flexDirection: 'row', gap: theme.spacing[2] }}
      testID="today-quick-actions"
    >
      {tiles.map((tile, index) => (
        <ActionTile key={tile.label} {...tile} tone={index} />
      ))}
    </View>
  );
}

/**
 * Puts spend, budget progress and advice in one card, each part dropping out by itself when the
 * summary has no value for it. A trip without a budget still shows the amount spent.
 */
export function TripSpendCard({ summary }: { summary: TripSummary }) {
  const theme = useAppTheme();
  const { budget, budgetFraction, unconvertedCount } = summary;
  // Null when there is no advice to give, for instance once a trip within budget has no days left;
  // the tinted box is then left out.
  const note = allowanceNote(summary);
  // Compared with null and not tested for truth, so that a budget with nothing spent, a fraction
  // of 0, still gets its ring. The percentage is taken from the unclamped fraction while the ring
  // below is capped at 1: at a fraction of 1.1 the ring is simply full and the overspend can show
  // only in the text.
  const percent = budgetFraction === null ? null : budgetPercent(budgetFraction);
  return (
    <Card style={{ gap: theme.spacing[3] }} testID="today-spend">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] }}>
        <View style={{ flex: 1, gap: theme.spacing[1] }}>
          <AppText variant="caption" color="muted" caps>
            Trip spend
          </AppText>
          <AppText variant="heading" numeric>
            {formatMoney(summary.spentHome)}
          </AppText>
          {budget ? (
            <AppText color="secondary">{`of ${formatMoney(budget)} budget`}</AppText>
          ) : null}
        </View>
        {percent !== null && budgetFraction !== null ? (
          <ProgressRing
            fraction={Math.min(budgetFraction, 1)}
            centerText={`${percent}%`}
            label={`${percent} percent of budget used`}
          />
        ) : null}
      </View>
      {unconvertedCount > 0 ? (
        <AppText variant="small" color="secondary">
          {unconvertedText(unconvertedCount, budget !== null)}
        </AppText>
      ) : null}
      {note ? (
        <View
          style={{
            backgroundColor: theme.colors.tint,
            borderRadius: theme.radius.card,
            padding: theme.spacing[3],
          }}
        >
          <AppText variant="small" style={{ color: theme.colors.tintText }}>
            {note}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Shows finished and open tasks together in the order given. A finished one carries a plain "Done"
 * pill without a press handler, an open one a pill that marks it done.
 */
export function YourTasks({
  tasks,
  onChanged,
}: {
  tasks: readonly ChecklistItem[];
  onChanged: () => void;
}) {
  const theme = useAppTheme();
  const router = useRouter();
  if (tasks.length === 0) return null;
  // The header link follows the first task that is still open. If that task has no mission, or all
  // tasks are done, the link is left out, even when a later open task does have a mission.
  const firstOpen = tasks.find((task) => !isDone(task.lifecycle));
  // The refresh is the success handler, so it runs only after the write has resolved and the new
  // read can include it. The row is not changed in advance; it switches to "Done" when fresh
  // `tasks` arrive. The second handler keeps a failed write from becoming an unhandled rejection.
  const markDone = (task: ChecklistItem) => {
    // A failed write leaves the row as it was; there is nothing more to say about it.
    completeChecklistItem(task.id, 'used').then(onChanged, () => undefined);
  };
  return (
    <View style={{ gap: theme.spacing[2] }} testID="today-tasks">
      <SectionHeader
        title="Your tasks"
        actionLabel={firstOpen?.missionId ? 'Open checklist' : undefined}
        onAction={
          firstOpen?.missionId ? () => router.push(`/mission/${firstOpen.missionId}`) : undefined
        }
      />
      <Card padded={false}>
        {tasks.map((task, index) => (
          <ListRow
            key={task.id}
            title={task.title}
            subtitle={`${task.isMandatory ? 'Mandatory' : 'Optional'} · evidence: ${task.evidenceRequired}`}
            divider={index < tasks.length - 1}
            trailing={
              isDone(task.lifecycle) ? (
                <Pill label="Done" variant="soft" size="sm" icon="checkmark" />
              ) : (
                <Pill
                  label="Mark done"
                  size="sm"
                  accessibilityLabel={`Mark ${task.title} as done`}
                  onPress={() => markDone(task)}
                />
              )
            }
          />
        ))}
      </Card>
    </View>
  );
}

/**
 * Shows one row per balance line, with amounts owed to the user in the `good` colour and the
 * others in the default text colour. The row key joins the other person's id and the currency,
 * because debts in two currencies with the same person are separate lines and the id alone would
 * clash.
 */
export function YourGroup({ lines }: { lines: readonly BalanceLine[] }) {
  const theme = useAppTheme();
  const router = useRouter();
  if (lines.length === 0) return null;
  return (
    <View style={{ gap: theme.spacing[2] }} testID="today-group">
      <SectionHeader
        title="Your group"
        actionLabel="Settle up"
        onAction={() => router.push('/(tabs)/group')}
      />
      <Card padded={false}>
        {lines.map((line, index) => (
          <ListRow
            key={`${line.otherUserId}-${line.amount.currency}`}
            title={line.text}
            divider={index < lines.length - 1}
            trailing={
              <AppText
                weight="bold"
                numeric
                style={line.owedToYou ? { color: theme.colors.good } : undefined}
              >
                {formatMoney(line.amount)}
              </AppText>
            }
          />
        ))}
      </Card>
    </View>
  );
}

/**
 * Taken from the element type of the money hook's `recent` list, so a change to what that hook
 * returns shows up here as a type error and not as a second definition to keep in step.
 */
type Expense = TodayMoney['recent'][number];

/** The latest expenses, as many as were read. */
export function RecentExpenses({ expenses }: { expenses: readonly Expense[] }) {
  // An expense with an empty vendor name is titled by its category. Tile colours go by row
  // position and wrap around the palette: with four colours, the fifth row (index 4) would take
  // the first again. A colour therefore says nothing about the category, and it can change as
  // newer expenses push a row down. Amounts are rebuilt from stored minor units and shown in the
  // expense's own currency, without conversion.
  const theme = useAppTheme();
  const router = useRouter();
  if (expenses.length === 0) return null;
  return (
    <View style={{ gap: theme.spacing[2] }} testID="today-recent">
      <SectionHeader
        title="Recent"
        actionLabel="All spend"
        onAction={() => router.push('/(tabs)/spend')}
      />
      <Card padded={false}>
        {expenses.map((expense, index) => (
          <ListRow
            key={expense.id}
            title={expense.vendorName || expense.category}
            subtitle={expense.category}
            divider={index < expenses.length - 1}
            leading={
              <View
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: theme.radius.tile,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: theme.colors.pastel[index % theme.colors.pastel.length],
                }}
              >
                <Icon
                  name={categoryGlyph(expense.category) as IconName}
                  size={20}
                  color={theme.colors.content.primary}
                />
              </View>
            }
            trailing={
              <AppText weight="semibold" numeric>
                {formatMoney(
                  fromJSON({ minor: expense.amountMinor, currency: expense.amountCurrency }),
                )}
              </AppText>
            }
          />
        ))}
      </Card>
    </View>
  );
}
