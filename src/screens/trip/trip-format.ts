import { fromMinor, toDecimalString, type Money } from '@wendaro/domain';

import type { TripDay } from '@/hooks/trip-days';
import type { BoardingPass } from '@/hooks/use-boarding-passes';
import { dateInZone, diffDays, formatCalendarDay, formatCalendarShort } from '@/lib/dates';
import { passForLeg } from '@/lib/pass-rules';
import type { StatusKey } from '@/theme';
import type { IconName } from '@/ui';

/** A badge's glyph and the index of its pastel tone. */
export interface Badge {
  icon: IconName;
  tone: number;
}

const EVENT_BADGES: readonly { words: readonly string[]; badge: Badge }[] = [
  {
    words: ['meal', 'food', 'lunch', 'dinner', 'breakfast', 'restaurant'],
    badge: { icon: 'restaurant-outline', tone: 0 },
  },
  { words: ['hotel', 'stay', 'lodging', 'check'], badge: { icon: 'bed-outline', tone: 2 } },
  {
    words: ['transfer', 'travel', 'transport', 'ferry', 'train', 'bus', 'drive'],
    badge: { icon: 'boat-outline', tone: 3 },
  },
  {
    words: ['meeting', 'work', 'session', 'keynote'],
    badge: { icon: 'briefcase-outline', tone: 4 },
  },
];

/** The first pattern found anywhere in the kind decides, so "check-in" reads as a stay. */
export function eventBadge(kind: string): Badge {
  const text = kind.toLowerCase();
  const hit = EVENT_BADGES.find(({ words }) => words.some((word) => text.includes(word)));
  return hit ? hit.badge : { icon: 'sparkles-outline', tone: 1 };
}

export function legBadge(mode: string): Badge {
  const icon: IconName =
    mode === 'air' ? 'airplane-outline' : mode === 'rail' ? 'train-outline' : 'car-outline';
  return { icon, tone: 3 };
}

const MISSION_STATUS: Record<string, StatusKey> = {
  completed: 'ok',
  verified: 'ok',
  closed: 'ok',
  blocked: 'blocked',
  in_progress: 'caution',
  ready: 'caution',
};

export function missionStateToStatus(state: string): StatusKey {
  return Object.hasOwn(MISSION_STATUS, state) ? MISSION_STATUS[state] : 'pending';
}

/** "in_progress" → "In progress". */
export function humanState(state: string): string {
  const text = state.replaceAll('_', ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export function dayLabel(day: Pick<TripDay, 'dayIndex' | 'date'>): string {
  const label = `Day ${day.dayIndex + 1}`;
  return day.date ? `${label} · ${formatCalendarDay(day.date)}` : label;
}

const withYear = (date: string) => `${formatCalendarShort(date)} ${date.slice(0, 4)}`;

/** "3 Feb – 7 Feb 2025": only the end's year, so a range across the new year names the later. */
export function dateRange(start: string | null, end: string | null): string {
  if (start && end && start !== end) {
    return `${formatCalendarShort(start)} – ${withYear(end)}`;
  }
  const one = start || end;
  return one ? withYear(one) : '';
}

const MINOR_UNITS = /^\d{1,18}$/;

/** The stored budget as a number of minor units, or null when it does not read as one. */
export function budgetMoney(budgetMinor: string | null, currency: string): Money | null {
  if (budgetMinor === null || !/^\d+$/.test(budgetMinor)) return null;
  try {
    return fromMinor(BigInt(budgetMinor), currency);
  } catch {
    return null;
  }
}

/** What the budget field starts from: plain decimals, or empty for a budget that is not one. */
export function budgetText(budgetMinor: string | null, currency: string): string {
  if (budgetMinor === null || !MINOR_UNITS.test(budgetMinor)) return '';
  const money = budgetMoney(budgetMinor, currency);
  return money ? toDecimalString(money) : '';
}

/** Days from the trip's start to today on the trip's clock; null without a start date. */
export function todayIndex(
  startDate: string | null,
  homeTimezone: string | null,
  now: Date,
): number | null {
  if (!startDate) return null;
  return diffDays(startDate.slice(0, 10), dateInZone(now.toISOString(), homeTimezone ?? 'UTC'));
}

/** The member's choice while it is still a day of the trip; else today's day, else the first. */
export function selectedDayIndex(
  chosen: number | null,
  dayCount: number,
  today: number | null,
): number {
  if (chosen !== null && chosen < dayCount) return chosen;
  return today !== null && today >= 0 && today < dayCount ? today : 0;
}

export interface MissionRef {
  id: string;
  state: string;
}

/** Event id → its mission; of two naming one event, the later in the list wins. */
export function missionsByEvent(
  missions: readonly { id: string; eventId: string | null; state: string }[],
): Map<string, MissionRef> {
  const byEvent = new Map<string, MissionRef>();
  for (const mission of missions) {
    if (mission.eventId) byEvent.set(mission.eventId, { id: mission.id, state: mission.state });
  }
  return byEvent;
}

export function savedPassLegIds(
  passes: readonly BoardingPass[],
  legs: Parameters<typeof passForLeg>[1][],
  homeTimezone: string | null,
): Set<string> {
  return new Set(
    legs.filter((leg) => passForLeg(passes, leg, homeTimezone) !== null).map((leg) => leg.id),
  );
}

/** Number of timed events, whole-day events and legs of a day. */
export function dayItemCount(day: {
  events: unknown[];
  anytime: unknown[];
  legs: unknown[];
}): number {
  return day.events.length + day.anytime.length + day.legs.length;
}
