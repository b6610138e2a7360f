import { PlanItemCreatedSchema, PlanItemListSchema } from '@wendaro/contracts';
import type { z } from 'zod';

import { isUnauthenticated, livePost, liveGet } from '@/api/client';
import { failureDetail, isRefusal, type ApiError } from '@/api/errors';
import { apiPath } from '@/api/path';
import { getDb } from '@/db/database';
import {
  addPendingEvent,
  deletePendingEvent,
  listAllPendingEvents,
  markPendingEventAttempted,
  markPendingEventRefused,
  type PendingEvent,
} from '@/db/plan-item-queue';
import { upsertEvent, upsertPlace, type TripEvent } from '@/db/trip-repository';
import { dateInZone, diffDays, zonedTimeToIso } from '@/lib/dates';
import { useTripEditStore } from '@/lib/trip-edit-store';
import { round6, validPoint } from '@/maps/geo';
import type { SqliteExecutor } from '@/platform/sqlite/types';

export type { PendingEvent } from '@/db/plan-item-queue';

/** The kinds the plan-item form offers, in its order, with the kind the service is sent. */
export const PLAN_KINDS = [
  { key: 'stay', label: 'Stay', kind: 'stay' },
  { key: 'activity', label: 'Activity', kind: 'activity' },
  { key: 'transfer', label: 'Transfer', kind: 'travel' },
  { key: 'meal', label: 'Meal', kind: 'meal' },
] as const;

export type PlanKindKey = (typeof PLAN_KINDS)[number]['key'];

/** A place chosen on the map. */
export interface PickedPlace {
  name: string;
  lat: number;
  lon: number;
}

/** The plan-item form's values, as typed. */
export interface PlanItemInput {
  tripId: string;
  kind: string;
  title: string;
  place: string;
  pickedPlace: PickedPlace | null;
  /** "YYYY-MM-DD". */
  day: string;
  time: string;
  tripStartDate: string | null;
  homeTimezone: string | null;
}

export type PlanSubmitResult =
  { status: 'sent' } | { status: 'refused'; message: string } | { status: 'queued' };

/** A day's event as the day view shows it: a local event, or a plan item not yet sent. */
export interface DayEvent extends TripEvent {
  pending?: boolean;
  refusedReason?: string | null;
  placeName?: string | null;
  placeLat?: number | null;
  placeLon?: number | null;
}

/** An event of the service or a local event row, as far as the comparison reads it. */
export interface ComparableEvent {
  kind?: unknown;
  title?: unknown;
  startsAt?: unknown;
  isAllDay?: unknown;
}

export const MAX_PLACE_NAME_LENGTH = 300;

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const TIME_FORM = /^(\d{1,2}):(\d{2})$/;
const TIME_ERROR = 'Enter the time as HH:MM, like 18:30.';

const nowIso = () => new Date().toISOString();

/** Checks the form and builds the item to send; the first failing check gives its text. */
export function buildPlanItem(
  input: PlanItemInput,
  id: string,
  createdAt: string,
): { ok: true; draft: PendingEvent } | { ok: false; error: string } {
  const title = input.title.trim();
  if (title === '') return { ok: false, error: 'Give it a title.' };
  if (!DAY_FORM.test(input.day)) return { ok: false, error: 'Pick a day.' };
  const zone = input.homeTimezone ? input.homeTimezone : 'UTC';

  let startsAt: string;
  const time = input.time.trim();
  if (time === '') {
    startsAt = input.day;
  } else {
    const match = TIME_FORM.exec(time);
    const instant = match
      ? zonedTimeToIso(input.day, `${match[1].padStart(2, '0')}:${match[2]}`, zone)
      : null;
    if (instant === null) return { ok: false, error: TIME_ERROR };
    startsAt = instant;
  }

  let place: { placeName: string; placeLat: number; placeLon: number } | null = null;
  if (input.pickedPlace) {
    const name = input.pickedPlace.name.trim();
    if (name === '') return { ok: false, error: 'Give the place a name.' };
    if (name.length > MAX_PLACE_NAME_LENGTH) {
      return { ok: false, error: 'The place name is too long (300 characters at most).' };
    }
    if (!validPoint(input.pickedPlace.lat, input.pickedPlace.lon)) {
      return { ok: false, error: 'That map position is not valid. Pick the place again.' };
    }
    place = {
      placeName: name,
      placeLat: round6(input.pickedPlace.lat),
      placeLon: round6(input.pickedPlace.lon),
    };
  }

  const kind = PLAN_KINDS.find((entry) => entry.key === input.kind)?.kind ?? 'activity';
  const days = input.tripStartDate ? diffDays(input.tripStartDate.slice(0, 10), input.day) : 0;
  const typedPlace = input.place.trim();

  return {
    ok: true,
    draft: {
      id,
      tripId: input.tripId,
      kind,
      title,
      objective: place ? null : typedPlace === '' ? null : typedPlace,
      startsAt,
      endsAt: null,
      timezone: zone,
      dayIndex: Math.max(0, days ?? 0),
      createdAt,
      attemptedAt: null,
      refusedReason: null,
      ...place,
    },
  };
}

/**
 * The plan-item form's drafts. Saving an item again keeps the id of the form's last try while the
 * request is the same: that try may have reached the service although the phone neither heard the
 * answer nor managed to queue the item, and only the same idempotency key keeps the service from
 * creating it twice. A changed item is another request and gets a new id.
 */
export function planItemDrafts(makeId: () => string) {
  let last: { request: string; id: string } | null = null;
  return (input: PlanItemInput, createdAt: string): ReturnType<typeof buildPlanItem> => {
    const built = buildPlanItem(input, '', createdAt);
    if (!built.ok) return built;
    const request = JSON.stringify([built.draft.tripId, eventRequestBody(built.draft)]);
    const id = last !== null && last.request === request ? last.id : makeId();
    last = { request, id };
    return { ok: true, draft: { ...built.draft, id } };
  };
}

const isAllDayStart = (start: string | null | undefined): start is string =>
  typeof start === 'string' && !start.includes('T');

function inlinePlace(item: PendingEvent) {
  if (!item.placeName || !validPoint(item.placeLat, item.placeLon)) return null;
  return {
    name: item.placeName,
    latitude: item.placeLat as number,
    longitude: item.placeLon as number,
  };
}

/** The body of the event-create request, in the service's field order. */
export function eventRequestBody(item: PendingEvent): Record<string, unknown> {
  const zone = item.timezone ? item.timezone : 'UTC';
  const isAllDay = isAllDayStart(item.startsAt);
  // An all-day item starts at midnight of its day in its zone, as the service counts days.
  const startsAt = !item.startsAt
    ? null
    : isAllDay
      ? zonedTimeToIso(item.startsAt, '00:00', zone)
      : item.startsAt;
  const place = inlinePlace(item);

  const body: Record<string, unknown> = { kind: item.kind, title: item.title };
  if (place) body.place = place;
  else if (item.objective) body.objective = item.objective;
  if (startsAt) body.startsAt = startsAt;
  body.timezone = zone;
  body.isAllDay = isAllDay;
  return body;
}

/** What the member is told about an item the service will not take as it stands. */
export function planItemRefusalText(error: ApiError): string {
  if (error.status === 403) return "You don't have permission to add plan items to this trip.";
  const detail = failureDetail(error);
  if (detail !== undefined) return `The server did not accept this: ${detail}`;
  return `The server did not accept this item (error ${error.status}).`;
}

/** Stores the service's copy of a created item as a local event, with its place when it has one. */
async function saveServiceCopy(
  db: SqliteExecutor,
  item: PendingEvent,
  event: z.output<typeof PlanItemCreatedSchema>,
): Promise<void> {
  const inline = event.place ?? null;
  let placeId: string | null = event.placeId ?? inline?.id ?? null;
  const point = inline && validPoint(inline.latitude, inline.longitude) ? inline : null;
  if (placeId !== null && point && point.name !== '') {
    await upsertPlace(db, {
      id: placeId,
      tripId: item.tripId,
      name: point.name,
      address: null,
      latitude: point.latitude as number,
      longitude: point.longitude as number,
    });
  } else if (placeId !== null) {
    // Only a place the phone already knows may be named by an answer that describes none.
    const known =
      inline === null &&
      !item.placeName &&
      (await db.getFirstAsync('SELECT 1 AS found FROM places WHERE id = ?', [placeId])) !== null;
    if (!known) placeId = null;
  }

  await upsertEvent(db, {
    id: event.id,
    tripId: item.tripId,
    legId: null,
    placeId,
    kind: item.kind,
    title: item.title,
    objective: item.objective ? item.objective : placeId === null ? (item.placeName ?? null) : null,
    startsAt: item.startsAt,
    endsAt: item.endsAt,
    dayIndex: item.dayIndex,
  });
}

/** Creates the item at the service; the item's id is its idempotency key on every attempt. */
async function postItem(db: SqliteExecutor, item: PendingEvent): Promise<void> {
  const answer = await livePost(
    apiPath`/trips/${item.tripId}/events`,
    eventRequestBody(item),
    PlanItemCreatedSchema,
    { idempotencyKey: item.id },
  );
  await saveServiceCopy(db, item, answer);
}

/**
 * Sends a new plan item at once. A refusal is the member's to see, and nothing is kept; any other
 * failure (no signal, a 401 the refresh could not cure, a busy service) keeps the item queued for
 * the sync run. A failure to queue it reaches the caller.
 */
export async function submitPlanItem(item: PendingEvent): Promise<PlanSubmitResult> {
  const db = await getDb();
  try {
    await postItem(db, item);
    return { status: 'sent' };
  } catch (error) {
    if (isRefusal(error)) {
      return { status: 'refused', message: planItemRefusalText(error as ApiError) };
    }
    await addPendingEvent(db, { ...item, attemptedAt: nowIso() });
    return { status: 'queued' };
  }
}

/**
 * Sends the queued plan items of every trip, oldest first, one at a time. An item tried before may
 * have reached the service although its answer was lost, so the trip's events are read first and
 * an item found among them is taken as sent. Fails as a whole only when the database or the queue
 * listing fails.
 */
export async function sendPendingEvents(): Promise<{
  attempted: number;
  sent: number;
  failed: number;
}> {
  const db = await getDb();
  const items = await listAllPendingEvents(db);
  const counts = { attempted: 0, sent: 0, failed: 0 };

  for (const item of items) {
    // Without a session every request would be answered 401; the items wait for the next sign-in.
    if (isUnauthenticated()) break;
    counts.attempted += 1;
    try {
      if (item.attemptedAt === null) {
        await markPendingEventAttempted(db, item.id, nowIso());
      } else {
        const answer = await liveGet(apiPath`/trips/${item.tripId}/events`, PlanItemListSchema);
        if (answer.items.some((event) => sameAsServerEvent(item, event))) {
          await deletePendingEvent(db, item.id);
          counts.sent += 1;
          continue;
        }
      }
    } catch {
      counts.failed += 1;
      continue;
    }

    try {
      await postItem(db, item);
      await deletePendingEvent(db, item.id);
      counts.sent += 1;
    } catch (error) {
      counts.failed += 1;
      if (isRefusal(error)) {
        await markPendingEventRefused(db, item.id, planItemRefusalText(error as ApiError)).catch(
          () => undefined,
        );
      }
    }
  }
  return counts;
}

const startOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
const titleKey = (value: unknown) =>
  String(value ?? '')
    .trim()
    .toLowerCase();

/** Whether an event (of the service, or a local row) is the plan item, sent earlier. */
export function sameAsServerEvent(item: PendingEvent, event: ComparableEvent): boolean {
  if (item.kind !== event.kind || titleKey(item.title) !== titleKey(event.title)) return false;
  const itemStart = startOf(item.startsAt);
  const eventStart = startOf(event.startsAt);
  if (itemStart === null || eventStart === null) return itemStart === null && eventStart === null;

  const day = itemStart.slice(0, 10);
  if (isAllDayStart(itemStart)) {
    if (event.isAllDay === true) return dateInZone(eventStart, item.timezone || 'UTC') === day;
    return isAllDayStart(eventStart) && eventStart.slice(0, 10) === day;
  }
  if (event.isAllDay === true || isAllDayStart(eventStart)) return false;
  const a = Date.parse(itemStart);
  const b = Date.parse(eventStart);
  return !Number.isNaN(a) && !Number.isNaN(b) && a === b;
}

/**
 * The trip's events with its unsent plan items merged in after them, each shown as pending (with
 * its refusal, when refused); an item already among the events is left out. The same list comes
 * back when no item is left.
 */
export function withPendingEvents<E extends TripEvent>(
  events: E[],
  items: readonly PendingEvent[],
): (E | DayEvent)[] {
  const remaining = items.filter((item) => !events.some((event) => sameAsServerEvent(item, event)));
  if (remaining.length === 0) return events;
  return [
    ...events,
    ...remaining.map((item): DayEvent => ({
      id: item.id,
      tripId: item.tripId,
      legId: null,
      placeId: null,
      kind: item.kind,
      title: item.title,
      objective: item.objective,
      startsAt: item.startsAt,
      endsAt: item.endsAt,
      dayIndex: item.dayIndex,
      pending: true,
      refusedReason: item.refusedReason ?? null,
      placeName: item.placeName ?? null,
      placeLat: item.placeLat ?? null,
      placeLon: item.placeLon ?? null,
    })),
  ];
}

/** Drops a queued item in whatever state, and tells the trip's screens to reload. */
export async function discardPlanItem(pendingId: string): Promise<void> {
  const db = await getDb();
  await deletePendingEvent(db, pendingId);
  useTripEditStore.getState().bump();
}
