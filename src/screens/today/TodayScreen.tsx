/*
 * Renders the Today tab around one clock value held in state. Each timer tick stores a new `now`,
 * the render that follows recomputes the day's data and the time to leave from it, and that time
 * in turn sets the length of the next tick. Trip, money, pass and session data come from separate
 * hooks and are reduced here to plain props, so the sections below the header do no loading of the
 * screen's data themselves. Values that may not have arrived yet are turned into null or an empty
 * list before they are handed down. Marking a task done travels back up through `today.refresh`.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useBoardingPasses } from '@/hooks/use-boarding-passes';
import { useTripData } from '@/hooks/use-trip-data';
import { localTodayISO } from '@/lib/dates';
import { useSessionStore } from '@/lib/session-store';
import { syncProblemText } from '@/sync/sync-status';
import { useAppTheme } from '@/theme';
import { AppText, Button, HeaderBand, Icon, Screen, TAB_SCREEN_EDGES } from '@/ui';

import { balanceLines, summariseTrip } from '../money/summaries';
import { VoiceSheet } from '../voice/VoiceSheet';
import { BoardingPassSheet } from './BoardingPassSheet';
import { clockTickMs, dayLine, msToLeave, syncLabel } from './next-up';
import { NextUpCard } from './NextUpCard';
import { onEmergency } from './on-emergency';
import {
  PlanItemsOnPhone,
  QuickActions,
  RecentExpenses,
  TripSpendCard,
  YourGroup,
  YourTasks,
} from './TodaySections';
import { useTodayData } from './use-today-data';
import { useTodayMoney } from './use-today-money';

/** Ticks each second only while seconds matter: inside the countdown band, or once late. */
function useTick(tickMs: number, onTick: () => void): void {
  // The interval is replaced only when the period or the callback changes. A callback created
  // afresh on each render would clear and restart the timer every time, so renders arriving faster
  // than the period could hold the tick back indefinitely. Callers must pass a stable function.
  useEffect(() => {
    const timer = setInterval(onTick, tickMs);
    // Runs before the next interval is set up as well as on unmount, so two timers never run side
    // by side when the period moves from a minute to a second.
    return () => clearInterval(timer);
  }, [tickMs, onTick]);
}

/**
 * Shows one status at a time: a sync problem takes the place of the ordinary label. The dot turns
 * to the caution colour for a problem or for waiting changes, so it can be amber with no problem
 * text. `now` comes from the screen so that the age of the last sync moves with the same tick as
 * the countdown.
 */
function SyncPill({ now }: { now: number }) {
  const theme = useAppTheme();
  const pendingOpsCount = useSessionStore((s) => s.pendingOpsCount);
  const lastSyncedAt = useSessionStore((s) => s.lastSyncedAt);
  // A push the service refused, or a download it sent that the phone could not keep, says why
  // until a run succeeds: the work stays on the phone meanwhile.
  const problem = syncProblemText(
    useSessionStore((s) => s.syncProblem),
    pendingOpsCount,
  );
  return (
    <View
      testID="today-sync-pill"
      style={{
        flexDirection: 'row',
        alignSelf: 'flex-start',
        alignItems: 'center',
        gap: theme.spacing[2],
        paddingHorizontal: theme.spacing[3],
        paddingVertical: theme.spacing[1],
        borderRadius: theme.radius.pill,
        backgroundColor: theme.colors.surface.raised,
      }}
    >
      <View
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          backgroundColor:
            problem !== null || pendingOpsCount > 0
              ? theme.colors.status.caution.color
              : theme.colors.good,
        }}
      />
      <AppText variant="small" weight="semibold">
        {problem ?? syncLabel(pendingOpsCount, lastSyncedAt, now)}
      </AppText>
    </View>
  );
}

export function TodayScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  // The clock of every time-bound text here: the pill, the countdown, the sync label, the day line.
  const [now, setNow] = useState(() => Date.now());
  const today = useTodayData(now);
  // Null while the data is loading or when there is no leave-by time; `clockTickMs` then answers
  // with the slow one-minute tick. Below 48 hours, and also once the time has passed, it answers
  // 1,000 ms.
  const toLeave = msToLeave(today.data?.leaveByIso ?? null, now);
  // The empty dependency list keeps the same callback for the life of the screen, which `useTick`
  // relies on.
  useTick(
    clockTickMs(toLeave),
    useCallback(() => setNow(Date.now()), []),
  );
  const trip = useTripData();
  const money = useTodayMoney();
  const { passes } = useBoardingPasses();
  const selfUserId = useSessionStore((s) => s.selfUserId);
  const [isPassSheetOpen, setPassSheetOpen] = useState(false);
  const [isVoiceOpen, setVoiceOpen] = useState(false);

  const tripRecord = trip.data?.trip ?? null;
  // Memoised because a bare `?? []` would create a new array on each render without trip data, and
  // the balance lines below depend on the identity of this list.
  const members = useMemo(() => trip.data?.members ?? [], [trip.data]);
  const amounts = money.data?.amounts;
  // Derived from the ticking clock, so an open screen moves to the new day after midnight without
  // being reopened.
  const todayDate = localTodayISO(new Date(now));
  // Keyed on the date text and not on `now`, so a tick every second does not redo the sums; they
  // run again when the trip, the amounts or the day changes. Until the money has loaded the
  // summary is built from an empty list of amounts.
  const summary = useMemo(
    () => (tripRecord ? summariseTrip(tripRecord, amounts ?? [], todayDate) : null),
    [tripRecord, amounts, todayDate],
  );
  // Needs both the user's id and a settlement, since the balances are worded from that user's
  // side. Without either one the list is empty and the group section does not appear.
  const lines = useMemo(
    () =>
      selfUserId && money.data?.settlement
        ? balanceLines(money.data.settlement.debts, selfUserId, members)
        : [],
    [selfUserId, money.data, members],
  );

  // An empty title also becomes null here, so the button's spoken label says "choose a trip" and
  // not a blank name.
  const title = tripRecord?.title || null;
  const self = members.find((member) => member.isSelf);
  // `||` and not `??`, because a name of only spaces trims to an empty string, which must also end
  // as "?". For example " asha" gives "A", and no own member in the list gives "?".
  const initial = self?.displayName.trim().charAt(0).toUpperCase() || '?';
  const timeZone = tripRecord?.homeTimezone ?? null;
  const data = today.data;

  // The voice sheet is mounted only while open, so its component state starts afresh each time.
  // The boarding pass sheet stays mounted and is switched through `visible`.
  return (
    <Screen scroll gutterless edges={TAB_SCREEN_EDGES} testID="today-screen">
      <HeaderBand>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Trip: ${title ?? 'choose a trip'}. Change trip`}
            onPress={() => router.push('/trips')}
            style={{ flex: 1 }}
            testID="today-trip-button"
          >
            <AppText variant="small" color="onHero">
              {dayLine(summary, todayDate)}
            </AppText>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] }}>
              <AppText variant="heading" color="onHero" numberOfLines={2} style={{ flexShrink: 1 }}>
                {tripRecord ? tripRecord.title : 'Your trip'}
              </AppText>
              <Icon name="chevron-down" size={20} color={theme.colors.onHero} />
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Account"
            onPress={() => router.push('/account')}
            testID="today-account"
            style={{
              width: theme.touchMin,
              height: theme.touchMin,
              borderRadius: theme.touchMin / 2,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.colors.surface.raised,
            }}
          >
            <AppText weight="bold">{initial}</AppText>
          </Pressable>
        </View>
        <SyncPill now={now} />
      </HeaderBand>
      <View style={{ padding: theme.spacing[4], gap: theme.spacing[5] }}>
        <NextUpCard
          loading={today.loading}
          data={data}
          toLeave={toLeave}
          passes={passes}
          timeZone={timeZone}
          onOpenPassSheet={() => setPassSheetOpen(true)}
        />
        <PlanItemsOnPhone items={data?.pendingEvents ?? []} timeZone={timeZone} />
        <QuickActions onSayIt={() => setVoiceOpen(true)} />
        {summary ? <TripSpendCard summary={summary} /> : null}
        <YourTasks tasks={data?.assignedTasks ?? []} onChanged={today.refresh} />
        <YourGroup lines={lines} />
        <RecentExpenses expenses={money.data?.recent ?? []} />
        <Button
          label="Emergency"
          variant="danger"
          icon="warning-outline"
          fullWidth
          accessibilityLabel="Emergency options"
          onPress={() => onEmergency(members)}
          testID="today-emergency"
        />
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'center',
            alignItems: 'center',
            gap: theme.spacing[2],
          }}
        >
          <Icon name="lock-closed-outline" size={14} color={theme.colors.content.muted} />
          <AppText variant="caption" color="muted">
            Stored on this phone · works offline
          </AppText>
        </View>
      </View>
      <BoardingPassSheet
        visible={isPassSheetOpen}
        leg={data?.nextLeg ?? null}
        onClose={() => setPassSheetOpen(false)}
      />
      {isVoiceOpen ? <VoiceSheet visible onClose={() => setVoiceOpen(false)} /> : null}
    </Screen>
  );
}
