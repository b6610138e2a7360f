import { changesWaitingText } from '@/sync/sync-status';
import { subtract } from '@wendaro/domain';

import type { ChecklistItem, Leg, Place, TripEvent } from '@/db/trip-repository';
import { dateInZone, formatCalendarDay } from '@/lib/dates';
import { formatClockTime, formatCountdown, formatMoney } from '@/lib/format';
import type { DayEvent } from '@/sync/plan-items';

import type { TripSummary } from '../money/summaries';

export type { ChecklistItem, Leg, Place, TripEvent } from '@/db/trip-repository';

/** The planned leave time is this long before the start; never a travel estimate. */
export const LEAVE_BY_OFFSET_MS = 1_800_000;
/** Closer than this (or already past), the countdown shows seconds and the clock ticks each second. */
export const COUNTDOWN_BAND_MS = 172_800_000;
export const FAST_TICK_MS = 1_000;
export const SLOW_TICK_MS = 60_000;

/** What the loader reads from the phone, before the next-up rules run over it. */
export interface TodayRecord {
  /** By start as text, events without a start first. */
  events: TripEvent[];
  places: Place[];
  /** By sequence. */
  legs: Leg[];
  assignedTasks: ChecklistItem[];
  /** Only the plan items still waiting on the phone (refused ones included). */
  pendingEvents: DayEvent[];
}

export interface TodayData {
  nextEvent: TripEvent | null;
  nextEventPlace: Place | null;
  msUntilStart: number | null;
  leaveByIso: string | null;
  nextLeg: Leg | null;
  assignedTasks: ChecklistItem[];
  pendingEvents: DayEvent[];
}

/** A bare date reads as 00:00 UTC of that day, which `Date.parse` already does. */
function instantMs(text: string): number | null {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The event to get ready for: among those with an end that has not passed, the least start as
 * text (no start is least of all); the first listed wins a tie. An end that does not read counts
 * as not passed, so a garbled end never hides an event. Events without an end are never next.
 */
export function pickNextEvent(events: readonly TripEvent[], now: number): TripEvent | null {
  let best: TripEvent | null = null;
  for (const event of events) {
    if (!event.endsAt) continue;
    const end = instantMs(event.endsAt);
    if (end !== null && end < now) continue;
    if (best === null || (event.startsAt ?? '') < (best.startsAt ?? '')) best = event;
  }
  return best;
}

/**
 * The event's own leg when it names one (null when that leg is not on the phone); otherwise the
 * first leg by sequence that departs at or after now, compared as UTC text.
 */
export function pickNextLeg(
  nextEvent: TripEvent | null,
  legs: readonly Leg[],
  now: number,
): Leg | null {
  if (nextEvent?.legId) return legs.find((leg) => leg.id === nextEvent.legId) ?? null;
  const nowIso = new Date(now).toISOString();
  return legs.find((leg) => !!leg.departsAt && leg.departsAt >= nowIso) ?? null;
}

export function deriveTodayData(record: TodayRecord, now: number): TodayData {
  const nextEvent = pickNextEvent(record.events, now);
  const nextLeg = pickNextLeg(nextEvent, record.legs, now);
  const nextEventPlace =
    (nextEvent?.placeId && record.places.find((place) => place.id === nextEvent.placeId)) || null;
  const start = nextEvent?.startsAt || nextLeg?.departsAt || null;
  // A start that does not read as an instant gives no countdown: the card says "Next up" alone.
  const startMs = start ? instantMs(start) : null;
  return {
    nextEvent,
    nextEventPlace,
    msUntilStart: startMs === null ? null : startMs - now,
    leaveByIso: startMs === null ? null : new Date(startMs - LEAVE_BY_OFFSET_MS).toISOString(),
    nextLeg,
    assignedTasks: record.assignedTasks,
    pendingEvents: record.pendingEvents,
  };
}

/** Milliseconds until the leave-by time, negative once it has passed; null without one. */
export function msToLeave(leaveByIso: string | null, now: number): number | null {
  if (!leaveByIso) return null;
  const ms = instantMs(leaveByIso);
  return ms === null ? null : ms - now;
}

/** Seconds matter only inside the countdown band (or once late); otherwise minutes do. */
export function clockTickMs(toLeave: number | null): number {
  return toLeave !== null && toLeave < COUNTDOWN_BAND_MS ? FAST_TICK_MS : SLOW_TICK_MS;
}

export function syncLabel(pendingCount: number, lastSyncedAt: string | null, now: number): string {
  if (pendingCount > 0) return changesWaitingText(pendingCount);
  const last = lastSyncedAt ? instantMs(lastSyncedAt) : null;
  if (last === null) return 'Ready offline';
  // Math.round takes halves up, as wanted: exactly thirty seconds is one minute.
  const minutes = Math.max(0, Math.round((now - last) / 60_000));
  return minutes < 1
    ? 'Ready offline · synced just now'
    : `Ready offline · synced ${minutes} min ago`;
}

/**
 * When a plan item is planned: the day on the trip's calendar and its clock time there. Without a
 * trip zone the day is UTC's and the time the phone's own.
 */
export function pendingWhen(item: { startsAt: string | null }, timeZone: string | null): string {
  const start = item.startsAt;
  if (!start) return '';
  if (!start.includes('T')) return formatCalendarDay(start);
  const day = formatCalendarDay(dateInZone(start, timeZone));
  return `${day} · ${formatClockTime(start, timeZone ?? undefined)}`;
}

/** "carried" counts as done beside "used"; "returned" items never reach the Today list. */
export function isDone(lifecycle: string): boolean {
  return lifecycle === 'used' || lifecycle === 'carried';
}

const CATEGORY_GLYPHS: Record<string, string> = {
  meals: 'restaurant-outline',
  food: 'restaurant-outline',
  transport: 'car-outline',
  travel: 'airplane-outline',
  flights: 'airplane-outline',
  lodging: 'bed-outline',
  stay: 'bed-outline',
  shopping: 'bag-outline',
  activities: 'ticket-outline',
};

export function categoryGlyph(category: string): string {
  return CATEGORY_GLYPHS[category] ?? 'receipt-outline';
}

// The card's own texts.

export function dayLine(summary: TripSummary | null, today: string): string {
  if (summary?.dayIndex != null && summary.dayCount != null) {
    return `Day ${summary.dayIndex} of ${summary.dayCount} · ${formatCalendarDay(today)}`;
  }
  if (summary?.daysUntilStart != null) {
    return summary.daysUntilStart === 1
      ? 'Starts tomorrow'
      : `Starts in ${summary.daysUntilStart} days`;
  }
  if (summary && summary.daysLeft === 0) return 'Trip finished';
  return formatCalendarDay(today);
}

export function nextUpPill(toLeave: number | null): string {
  if (toLeave === null) return 'Next up';
  return toLeave < 0 ? 'Next up · leave now' : `Next up · leave in ${formatCountdown(toLeave)}`;
}

export function nextUpTitle(data: TodayData): string {
  if (data.nextEvent) return data.nextEvent.title;
  const leg = data.nextLeg;
  return leg ? `${leg.carrier ?? ''} ${leg.serviceNumber ?? ''}`.trim() : '';
}

/** Start or departure in the phone's own zone, then the event's place. */
export function nextUpLine(data: TodayData): string {
  const parts: string[] = [];
  const { nextEvent, nextLeg } = data;
  if (nextEvent?.startsAt) parts.push(`Starts ${formatClockTime(nextEvent.startsAt)}`);
  else if (nextLeg?.departsAt) {
    parts.push(
      `Departs ${formatClockTime(nextLeg.departsAt)} · Gate ${nextLeg.gate || '—'} · Seat ${nextLeg.seat || '—'}`,
    );
  }
  if (data.nextEventPlace?.name) parts.push(data.nextEventPlace.name);
  return parts.join(' · ');
}

/** Plain decimals (never exponent form) and the name encoded, so the name cannot add parameters. */
export function directionsLink(place: Place): string | null {
  const { latitude, longitude } = place;
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return `geo:${plainDecimal(latitude)},${plainDecimal(longitude)}?q=${encodeURIComponent(place.name)}`;
}

function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  // Up to 20 places holds every coordinate a map can tell apart; the trailing zeros go.
  return n
    .toFixed(20)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

// The spend card.

export function unconvertedText(count: number, hasBudget: boolean): string {
  const head =
    count === 1
      ? '1 expense has no rate and is not included'
      : `${count} expenses have no rate and are not included`;
  return head + (hasBudget ? ', so budget progress is hidden.' : '.');
}

export function budgetPercent(fraction: number): number {
  return Math.round(fraction * 100);
}

export function allowanceNote(summary: TripSummary): string | null {
  const { allowance, daysLeft, budget, spentHome } = summary;
  if (!allowance || daysLeft === null || daysLeft < 1) return null;
  if (allowance.over && budget) {
    return `You are ${formatMoney(subtract(spentHome, budget))} over budget.`;
  }
  if (allowance.perDay.minor === 0n) {
    return 'Budget used up. Anything more takes you over budget.';
  }
  const span = daysLeft === 1 ? 'day' : `${daysLeft} days`;
  return `You can spend ${formatMoney(allowance.perDay)} a day for the next ${span} and stay on budget.`;
}

// The emergency flow.

export function emergencyMessage(
  members: readonly { displayName: string; role: string }[],
): string {
  const coordinator = members.find((member) => member.role === 'emergency_coordinator');
  return coordinator
    ? `Emergency coordinator: ${coordinator.displayName}`
    : 'No emergency coordinator set for this trip.';
}

export type EmergencyOutcome = 'sent' | 'queued' | 'refused' | 'failed';

export const EMERGENCY_ALERTS: Record<EmergencyOutcome, { title: string; message: string }> = {
  sent: { title: 'Sent', message: 'Your SOS check-in has reached your trip group.' },
  queued: {
    title: 'Recorded',
    message:
      'Your SOS check-in is saved but not sent yet. It will send as soon as you are back online.',
  },
  refused: {
    title: 'Not sent',
    message:
      'Your SOS check-in was saved, but the server did not accept it. Call your emergency coordinator directly.',
  },
  failed: {
    title: 'Not saved',
    message:
      'Your SOS check-in could not be saved on this phone and was not sent. Call your emergency coordinator directly.',
  },
};
