/*
 * Shows the open trip on one screen: a header, the map area card, and the days with one of them
 * opened in detail. Data comes from useTripData; until it arrives, the screen shows a loading
 * line, or a notice with a retry when the read failed. The chosen day and whether the budget sheet
 * is open are held in TripScreen, and the day shown is worked out again on each render from the
 * choice, the number of days and the clock. Chips on a narrow screen and cards on a wide one set
 * the same choice, and both layouts use the same day view.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useBoardingPasses } from '@/hooks/use-boarding-passes';
import { useTripData, type TripData } from '@/hooks/use-trip-data';
import { formatMoney } from '@/lib/format';
import { TripMapAreaCard } from '@/maps/TripMapAreaCard';
import { useAppTheme } from '@/theme';
import { AppText, Button, Pill, Screen, TAB_SCREEN_EDGES, useScreenInsets } from '@/ui';
import { useAddPeopleStore } from '@/ui/add-sheet-store';

import { LoadFailedNotice } from '../shared/LoadFailedNotice';
import { BudgetSheet } from './BudgetSheet';
import { DayCard, DayChip, DayDetail, UnscheduledSection } from './DayDetail';
import {
  budgetMoney,
  dateRange,
  missionsByEvent,
  plural,
  savedPassLegIds,
  selectedDayIndex,
  todayIndex,
} from './trip-format';

/**
 * Empty parts are dropped before joining, so a trip without a city, country or dates leaves no
 * stray separator. The budget pill only calls onBudget, because TripScreen owns the sheet.
 */
function TripHeader({ data, onBudget }: { data: TripData; onBudget: () => void }) {
  const theme = useAppTheme();
  const router = useRouter();
  const { trip } = data;
  const where = [trip.destinationCity, trip.destinationCountry].filter(Boolean).join(', ');
  const line = [where, dateRange(trip.startDate, trip.endDate)].filter(Boolean).join(' · ');
  // The day count is left out when there are no days, while people and legs are counted even at
  // zero: 5 days, 1 member and no legs give "5 days · 1 person · 0 legs".
  const counts = [
    data.days.length > 0 ? plural(data.days.length, 'day', 'days') : null,
    plural(data.members.length, 'person', 'people'),
    plural(data.legs.length, 'leg', 'legs'),
  ]
    .filter(Boolean)
    .join(' · ');
  const budget = budgetMoney(trip.budgetMinor, trip.currency);
  return (
    <View style={{ gap: theme.spacing[2] }}>
      <AppText variant="heading" accessibilityRole="header">
        {trip.title}
      </AppText>
      {line !== '' ? <AppText color="secondary">{line}</AppText> : null}
      <AppText variant="caption" color="muted">
        {counts}
      </AppText>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] }}>
        <Pill
          label={budget ? `Budget: ${formatMoney(budget)}` : 'Set budget'}
          variant="muted"
          size="sm"
          icon="wallet-outline"
          accessibilityRole="button"
          onPress={onBudget}
        />
        <Pill
          label="Add people"
          variant="muted"
          size="sm"
          icon="person-add-outline"
          accessibilityRole="button"
          onPress={() => {
            // The request is made before the navigation, so it is already in the store when the
            // group tab opens. getState calls the action without subscribing the header to the
            // store.
            useAddPeopleStore.getState().request();
            router.push('/(tabs)/group');
          }}
        />
      </View>
    </View>
  );
}

/** The open trip day by day, read from the phone; only the budget needs the service. */
export function TripScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const { isWide } = useScreenInsets();
  const { data, error, refresh } = useTripData();
  const { passes } = useBoardingPasses();
  // Null until a day is pressed, which lets the screen open on today's day. It holds the
  // zero-based dayIndex, one less than the number in the labels.
  const [chosenDay, setChosenDay] = useState<number | null>(null);
  const [isBudgetOpen, setBudgetOpen] = useState(false);

  // Both memos sit above the early return because React needs the same hooks in the same order on
  // each render. They therefore run before the trip is there, and the empty lists cover that case.
  const missionByEvent = useMemo(() => missionsByEvent(data?.missions ?? []), [data]);
  const passLegIds = useMemo(
    () => savedPassLegIds(passes, data?.legs ?? [], data?.trip.homeTimezone ?? null),
    [passes, data],
  );

  // Error is looked at only while there is no data, so a trip already in hand stays on screen even
  // if an error is set beside it.
  if (!data) {
    // A failed read is not a trip still loading: it says so and offers to read again.
    return (
      <Screen edges={TAB_SCREEN_EDGES} testID="trip-screen">
        {error ? (
          <LoadFailedNotice what="this trip" onRetry={refresh} testID="trip-load-failed" />
        ) : (
          <AppText color="muted">Loading trip…</AppText>
        )}
      </Screen>
    );
  }

  const { trip, days } = data;
  // With 5 days, no choice and a trip that began two days ago, this gives 2, which is labelled Day
  // 3. The clock is read on each render, so a render after midnight on the trip's clock can move
  // an unchosen day on.
  const selected = selectedDayIndex(
    chosenDay,
    days.length,
    todayIndex(trip.startDate, trip.homeTimezone, new Date()),
  );
  // Undefined for a trip without days: selected is then 0 and nothing is at that index. The checks
  // on day below rely on this.
  const day = days[selected];
  const shared = {
    homeTimezone: trip.homeTimezone,
    places: data.places,
    missionByEvent,
    passLegIds,
  };

  // Unscheduled items do not depend on day, so a trip without days still shows them. The button
  // and its route count from one: selected 2 gives "Add to day 3" and day=3.
  const dayView = (
    <View style={{ gap: theme.spacing[5] }}>
      {day ? <DayDetail {...shared} day={day} /> : null}
      <UnscheduledSection {...shared} events={data.unscheduled} legs={data.unscheduledLegs} />
      {day ? (
        <Button
          label={`Add to day ${selected + 1}`}
          icon="add"
          fullWidth
          onPress={() => router.push(`/plan/new?day=${selected + 1}`)}
        />
      ) : null}
    </View>
  );

  // The highlight compares dayIndex with selected, while the detail uses selected as a position in
  // days. The two agree only if the list runs in dayIndex order from 0 without gaps.
  const chips =
    days.length > 0 ? (
      <ScrollView
        horizontal
        // A horizontal list would otherwise take the height left on the screen.
        style={{ flexGrow: 0 }}
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        contentContainerStyle={{ gap: theme.spacing[2], alignItems: 'flex-start' }}
      >
        {days.map((d) => (
          <DayChip
            key={d.dayIndex}
            day={d}
            selected={d.dayIndex === selected}
            onPress={() => setChosenDay(d.dayIndex)}
          />
        ))}
      </ScrollView>
    ) : null;

  const panes = (
    <View style={{ flexDirection: 'row', gap: theme.spacing[4], alignItems: 'flex-start' }}>
      {days.length > 0 ? (
        <View accessibilityRole="tablist" style={{ width: 240, gap: theme.spacing[2] }}>
          {days.map((d) => (
            <DayCard
              key={d.dayIndex}
              day={d}
              selected={d.dayIndex === selected}
              onPress={() => setChosenDay(d.dayIndex)}
            />
          ))}
        </View>
      ) : null}
      <ScrollView style={{ flex: 1 }} testID="trip-day-pane">
        {dayView}
      </ScrollView>
    </View>
  );

  // The budget sheet is rendered whether open or not, and visible switches it. It gets the budget
  // as stored text, not the Money value the header formats.
  return (
    <Screen
      scroll
      edges={TAB_SCREEN_EDGES}
      testID="trip-screen"
      contentContainerStyle={{ gap: theme.spacing[5], paddingTop: theme.spacing[4] }}
    >
      <TripHeader data={data} onBudget={() => setBudgetOpen(true)} />
      <TripMapAreaCard
        tripId={trip.id}
        tripTitle={trip.title}
        mapArea={trip.mapArea}
        mapAreaUpdatedAt={trip.mapAreaUpdatedAt ?? null}
      />
      {isWide ? (
        panes
      ) : (
        <>
          {chips}
          {dayView}
        </>
      )}
      <BudgetSheet
        visible={isBudgetOpen}
        onClose={() => setBudgetOpen(false)}
        tripId={trip.id}
        currency={trip.currency}
        budgetMinor={trip.budgetMinor}
      />
    </Screen>
  );
}
