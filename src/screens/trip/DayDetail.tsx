/*
 * Draws one day of a trip: the chips and cards that pick a day, and the timeline of its events and
 * legs. `DayDetail` merges the timed events and legs into rows by instant, puts whole-day items in
 * a second list, and hands both to `Timeline`. What the cards need beyond their own item travels
 * in one `CardContext` built there. `UnscheduledSection` reuses the same component with a made-up
 * day that has no date.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { TripDay } from '@/hooks/trip-days';
import type { Leg, Place } from '@/hooks/use-trip-data';
import { formatCalendarDay } from '@/lib/dates';
import { formatClockTime } from '@/lib/format';
import { placeForEvent } from '@/maps/geo';
import { PlaceLine } from '@/maps/PlaceLine';
import type { DayEvent } from '@/sync/plan-items';
import { useAppTheme } from '@/theme';
import { AppText, Card, Icon, Pill, StatusBadge } from '@/ui';

import { PendingPlanStatus } from '../today/PendingPlanStatus';
import {
  dayItemCount,
  dayLabel,
  eventBadge,
  humanState,
  legBadge,
  missionStateToStatus,
  plural,
  type Badge,
  type MissionRef,
} from './trip-format';

/**
 * The radius is half of the 36-point side, which makes the badge a circle. A tone the theme's
 * pastels lack falls back to pastel 1, so the badge keeps a background.
 */
export function KindBadge({ badge }: { badge: Badge }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.colors.pastel[badge.tone] ?? theme.colors.pastel[1],
      }}
    >
      <Icon name={badge.icon} size={18} color={theme.colors.content.primary} />
    </View>
  );
}

export interface DayChipProps {
  day: TripDay<DayEvent>;
  selected: boolean;
  onPress: () => void;
}

/** The weekday in capitals over the day of the month, then the trip's day number. */
export function DayChip({ day, selected, onPress }: DayChipProps) {
  const theme = useAppTheme();
  // `Mon 10 Mar` splits into `Mon` and `10`, and the month is dropped. A day without a date yields
  // an empty array, so both stay undefined and the chip shows `Day n` alone.
  const [weekday, dayOfMonth] = day.date ? formatCalendarDay(day.date).split(' ') : [];
  const ink = selected ? theme.colors.accentOnFill : theme.colors.content.primary;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`Show ${dayLabel(day)}`}
      aria-selected={selected}
      onPress={onPress}
      style={{
        minWidth: 64,
        minHeight: theme.touchMin,
        paddingHorizontal: theme.spacing[3],
        paddingVertical: theme.spacing[2],
        borderRadius: theme.radius.card,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: selected ? theme.colors.accentFill : theme.colors.surface.raised,
      }}
    >
      {weekday ? (
        <>
          <AppText variant="caption" weight="semibold" style={{ color: ink }}>
            {weekday.toUpperCase()}
          </AppText>
          <AppText variant="title" weight="bold" numeric style={{ color: ink }}>
            {dayOfMonth}
          </AppText>
        </>
      ) : null}
      <AppText variant="caption" style={{ color: ink }}>{`Day ${day.dayIndex + 1}`}</AppText>
    </Pressable>
  );
}

/** A wide screen's day in the left pane: its label and how much it holds. */
export function DayCard({ day, selected, onPress }: DayChipProps) {
  const theme = useAppTheme();
  const count = dayItemCount(day);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`Show ${dayLabel(day)}`}
      aria-selected={selected}
      onPress={onPress}
      style={{
        minHeight: theme.touchMin,
        padding: theme.spacing[3],
        gap: theme.spacing[1],
        borderRadius: theme.radius.card,
        borderWidth: 2,
        borderColor: selected ? theme.colors.accentFill : 'transparent',
        backgroundColor: theme.colors.surface.raised,
      }}
    >
      <AppText weight="semibold">{dayLabel(day)}</AppText>
      <AppText variant="small" color="muted">
        {count === 0 ? 'Nothing planned' : plural(count, 'item', 'items')}
      </AppText>
    </Pressable>
  );
}

/**
 * `time` is text already formatted for the column, empty for an item without a clock time. `key`
 * carries an `event-` or `leg-` prefix, since both kinds share one list and equal ids from the two
 * would otherwise clash as React keys.
 */
interface Row {
  key: string;
  time: string;
  card: ReactNode;
}

/** Rows of a time column beside a card; the column keeps its width when empty. */
export function Timeline({ rows }: { rows: Row[] }) {
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing[3] }}>
      {rows.map((row) => (
        <View key={row.key} style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
          <View style={{ width: 68, paddingTop: theme.spacing[4] }}>
            <AppText variant="small" color="muted" numeric>
              {row.time}
            </AppText>
          </View>
          <View style={{ flex: 1 }}>{row.card}</View>
        </View>
      ))}
    </View>
  );
}

/**
 * One object for both kinds of card. `missionByEvent` is keyed by event id and `passLegIds` holds
 * the ids of legs with a saved boarding pass, so a card finds its extras without a search. An
 * undefined `timeZone` leaves clock times in the phone's own zone.
 */
interface CardContext {
  timeZone: string | undefined;
  places: readonly Place[];
  missionByEvent: ReadonlyMap<string, MissionRef>;
  passLegIds: ReadonlySet<string>;
}

/**
 * Stacks the parts an event happens to have; an optional part draws nothing when missing, so a
 * bare event shows only badge, title and subtitle. The subtitle comes from `DayDetail`, which
 * knows whether the item is timed.
 */
function EventCard({
  event,
  subtitle,
  context,
}: {
  event: DayEvent;
  subtitle: string;
  context: CardContext;
}) {
  const theme = useAppTheme();
  const router = useRouter();
  const place = placeForEvent(event, context.places);
  // Trimmed so that an objective of blanks counts as none. Further down it is also left out when
  // it equals the name of the place drawn above it.
  const objective = (event.objective ?? '').trim();
  const mission = context.missionByEvent.get(event.id);
  const heading = (
    <View style={{ gap: theme.spacing[1] }}>
      <AppText weight="semibold">{event.title}</AppText>
      <AppText variant="small" color="muted">
        {subtitle}
      </AppText>
    </View>
  );
  return (
    <Card style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
      <KindBadge badge={eventBadge(event.kind)} />
      <View style={{ flex: 1, gap: theme.spacing[2] }}>
        {mission ? (
          // Only the heading opens the mission: the place line is a control of its own, and one
          // control inside another can be neither reached nor announced on its own.
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open mission ${event.title}`}
            onPress={() => router.push(`/mission/${encodeURIComponent(mission.id)}`)}
            style={{ minHeight: theme.touchMin, justifyContent: 'center' }}
          >
            {heading}
          </Pressable>
        ) : (
          heading
        )}
        {place ? <PlaceLine place={place} /> : null}
        {objective !== '' && objective !== place?.name ? (
          <AppText variant="small" color="secondary">
            {objective}
          </AppText>
        ) : null}
        {event.pending ? <PendingPlanStatus event={event} /> : null}
        {mission ? (
          <StatusBadge
            status={missionStateToStatus(mission.state)}
            label={humanState(mission.state)}
          />
        ) : null}
      </View>
    </Card>
  );
}

function LegCard({ leg, context }: { leg: Leg; context: CardContext }) {
  const theme = useAppTheme();
  // `6E` and `5312` give `6E 5312`; with one missing the other stands alone without a stray space,
  // and with neither the mode, such as `rail`, is the title.
  const title = [leg.carrier, leg.serviceNumber].filter(Boolean).join(' ') || leg.mode;
  // An id whose place is not in the list gives undefined, just like no id, so the route below
  // shows the one end that is known, without an arrow, or nothing.
  const nameOf = (id: string | null) =>
    id ? context.places.find((place) => place.id === id)?.name : undefined;
  const route = [nameOf(leg.fromPlaceId), nameOf(leg.toPlaceId)].filter(Boolean).join(' → ');
  const times = [
    leg.departsAt ? `Departs ${formatClockTime(leg.departsAt, context.timeZone)}` : null,
    leg.arrivesAt ? `Arrives ${formatClockTime(leg.arrivesAt, context.timeZone)}` : null,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <Card style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
      <KindBadge badge={legBadge(leg.mode)} />
      <View style={{ flex: 1, gap: theme.spacing[1] }}>
        <AppText weight="semibold">{title}</AppText>
        {route !== '' ? <AppText variant="small">{route}</AppText> : null}
        {times !== '' ? (
          <AppText variant="small" color="muted">
            {times}
          </AppText>
        ) : null}
        {leg.pnr ? <AppText variant="small" color="muted">{`PNR ${leg.pnr}`}</AppText> : null}
        {context.passLegIds.has(leg.id) ? (
          <View style={{ alignSelf: 'flex-start' }}>
            <Pill label="Pass saved" variant="soft" size="sm" />
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Missing and unreadable times become Infinity, which sorts them last. NaN would not do: a `<=`
 * with it is false, so the merge would put the leg ahead of the event whenever either side could
 * not be read.
 */
const instantOf = (text: string | null) => {
  const ms = text ? Date.parse(text) : NaN;
  return Number.isNaN(ms) ? Infinity : ms;
};

/** Both lists come sorted; at equal instants the event goes first and each keeps its order. */
function mergeTimed(events: DayEvent[], legs: Leg[]) {
  const merged: ({ event: DayEvent } | { leg: Leg })[] = [];
  let e = 0;
  let l = 0;
  while (e < events.length || l < legs.length) {
    // The length checks come first so neither index runs past its list: once the legs run out, the
    // loop condition guarantees an event is left. With events at 03:00 and 04:30 and a leg at
    // 04:30, the `<=` gives event, event, leg.
    const takeEvent =
      l >= legs.length ||
      (e < events.length && instantOf(events[e].startsAt) <= instantOf(legs[l].departsAt));
    merged.push(takeEvent ? { event: events[e++] } : { leg: legs[l++] });
  }
  return merged;
}

export interface DayDetailProps {
  day: Pick<TripDay<DayEvent>, 'dayIndex' | 'date' | 'events' | 'anytime' | 'legs'>;
  homeTimezone: string | null;
  places: readonly Place[];
  missionByEvent: ReadonlyMap<string, MissionRef>;
  passLegIds: ReadonlySet<string>;
  hideHeading?: boolean;
  /** Legs without a departure: shown in list order with an empty time column. */
  untimedLegs?: boolean;
}

export function DayDetail({
  day,
  homeTimezone,
  places,
  missionByEvent,
  passLegIds,
  hideHeading = false,
  untimedLegs = false,
}: DayDetailProps) {
  const theme = useAppTheme();
  const context: CardContext = {
    timeZone: homeTimezone ?? undefined,
    places,
    missionByEvent,
    passLegIds,
  };
  const clock = (instant: string) => formatClockTime(instant, context.timeZone);

  // With `untimedLegs` the merge is skipped and `day.events` is not read at all, so a caller that
  // sets it must put its events in `anytime`, as `UnscheduledSection` does.
  const timed: Row[] = (
    untimedLegs ? day.legs.map((leg) => ({ leg })) : mergeTimed(day.events, day.legs)
  ).map((item) => {
    if ('leg' in item) {
      const { leg } = item;
      return {
        key: `leg-${leg.id}`,
        time: !untimedLegs && leg.departsAt ? clock(leg.departsAt) : '',
        card: <LegCard leg={leg} context={context} />,
      };
    }
    const { event } = item;
    // The start alone fills the time column, while the subtitle has the whole range: 03:00 to
    // 03:30 UTC in Kolkata gives `08:30 am` beside the card and `08:30 am – 09:00 am` inside it.
    const start = event.startsAt ? clock(event.startsAt) : '';
    const subtitle = event.endsAt ? `${start} – ${clock(event.endsAt)}` : start;
    return {
      key: `event-${event.id}`,
      time: start,
      card: <EventCard event={event} subtitle={subtitle} context={context} />,
    };
  });
  const anytime: Row[] = day.anytime.map((event) => ({
    key: `event-${event.id}`,
    time: '',
    card: <EventCard event={event} subtitle="Anytime" context={context} />,
  }));
  const isEmpty = timed.length === 0 && anytime.length === 0;

  // The test id goes with the heading, so a lookup of `trip-day-detail` finds the chosen day and
  // not the copy nested in the unscheduled section.
  return (
    <View style={{ gap: theme.spacing[3] }} testID={hideHeading ? undefined : 'trip-day-detail'}>
      {hideHeading ? null : (
        <AppText variant="title" accessibilityRole="header">
          {dayLabel(day)}
        </AppText>
      )}
      {timed.length > 0 ? <Timeline rows={timed} /> : null}
      {anytime.length > 0 ? (
        <View style={{ gap: theme.spacing[2] }}>
          {hideHeading ? null : (
            <AppText variant="caption" color="muted" caps>
              Anytime
            </AppText>
          )}
          <Timeline rows={anytime} />
        </View>
      ) : null}
      {isEmpty ? (
        <Card>
          <AppText color="muted">Nothing planned</AppText>
        </Card>
      ) : null}
    </View>
  );
}

export interface UnscheduledSectionProps extends Omit<
  DayDetailProps,
  'day' | 'hideHeading' | 'untimedLegs'
> {
  events: DayEvent[];
  legs: Leg[];
}

/**
 * Returns null when both lists are empty, so the caption never stands over nothing and the inner
 * `Nothing planned` card cannot appear here. The `dayIndex` of 0 is a filler: it matters only to
 * the heading, which is hidden.
 */
export function UnscheduledSection({ events, legs, ...rest }: UnscheduledSectionProps) {
  const theme = useAppTheme();
  if (events.length === 0 && legs.length === 0) return null;
  return (
    <View style={{ gap: theme.spacing[2] }} testID="trip-unscheduled">
      <AppText variant="caption" color="muted" caps>
        Not scheduled yet
      </AppText>
      <DayDetail
        {...rest}
        day={{ dayIndex: 0, date: null, events: [], anytime: events, legs }}
        hideHeading
        untimedLegs
      />
    </View>
  );
}
