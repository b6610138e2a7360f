import { z } from 'zod';

import { liveGet } from '@/api/client';
import { apiPath } from '@/api/path';
import {
  settlementFromServer,
  upsertSettlement,
  type ExpenseAllocation,
  type ServerSettlement,
  type Settlement,
} from '@/db/expense-repository';
import { writeWhole } from '@/db/lane';
import { areaJson, mapAreaFrom } from '@/db/map-area-store';
import { minorText, minorTextOrNull } from '@/db/money-columns';
import type {
  ChecklistItem,
  Leg,
  Mission,
  Place,
  Trip,
  TripEvent,
  TripMember,
  VehicleSubgroup,
} from '@/db/trip-repository';
import { countryName } from '@/lib/countries';
import { dateInZone, diffDays } from '@/lib/dates';
import type { SqliteExecutor, SqliteValue } from '@/platform/sqlite/types';
import { isTripOnDevice } from '@/db/trip-repository';

import { SessionChangedError } from './session-guard';
import { checkTripBundle } from './trip-bundle-check';

/** A checklist item as the service sends it: its progress is the phone's own and never read. */
export type BundleChecklistItem = Omit<ChecklistItem, 'lifecycle' | 'ownerUserId'>;

/** An expense as the service sends it: the receipt columns are the phone's own. */
export interface BundleExpense {
  id: string;
  payerUserId: string;
  incurredOn: string;
  vendorName: string | null;
  description: string;
  category: string;
  /** Minor units as decimal text. */
  amountMinor: string;
  amountCurrency: string;
  paymentMethod: string;
  splitMethod: string;
  // The conversion at a rate: all six set, or none.
  reportingAmountMinor: string | null;
  reportingCurrency: string | null;
  fxRateNumerator: string | null;
  fxRateDenominator: string | null;
  fxRateSource: string | null;
  fxRateDate: string | null;
}

/** The whole of one trip as the service holds it, in the shape of the rows it is written into. */
export interface TripBundle {
  trip: Trip;
  members: TripMember[];
  places: Place[];
  legs: Leg[];
  events: TripEvent[];
  missions: Mission[];
  checklistItems: BundleChecklistItem[];
  expenses: BundleExpense[];
  expenseAllocations: ExpenseAllocation[];
  settlements: Settlement[];
  vehicleSubgroups: VehicleSubgroup[];
  /**
   * The kinds whose whole list the service sent, so that a row of the trip missing from it is one
   * the service no longer has. Absent or without a kind: nothing of it is removed.
   */
  completeLists?: ReadonlySet<ListedKind>;
}

/** The kinds of row that a download removes once the service no longer lists them. */
export type ListedKind =
  'members' | 'places' | 'legs' | 'events' | 'missions' | 'checklistItems' | 'expenses';

/** The nine answers of one download, as the service sent them. */
export interface TripAnswers {
  view: unknown;
  trip: unknown;
  places: unknown;
  legs: unknown;
  events: unknown;
  missions: unknown;
  checklistItems: unknown;
  expenses: unknown;
  /** Absent when the settlements could not be read: the phone then keeps the ones it has. */
  settlements?: unknown;
}

/** A settlement of the service's view that can be stored, with its amount taken apart. */
export type ViewSettlement = Record<string, unknown> & ServerSettlement;

type Json = Record<string, unknown>;

// The download maps its answers member by member below, with its own defaults.
const RawAnswerSchema = z.unknown();

const objectOf = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const nonEmpty = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' ? value : fallback;
/** An amount's minor units as text: the service may send them as a number or as digits. */
// A number that is not whole comes out as its own text, for the download's check to refuse.
const minorOf = (amount: unknown): string => {
  const minor = objectOf(amount).minor;
  return typeof minor === 'bigint' ? minorText(minor) : String(minor);
};

// Budgets are positive whole minor units of at most 19 digits; zero, negative, fractional and
// padded-with-zeros values are no budget.
const BUDGET_MINOR = /^[1-9]\d{0,18}$/;
const DIGITS = /^\d+$/;

function listOf(answer: unknown, member: string, read: string): unknown[] {
  const list = objectOf(answer)[member];
  if (!Array.isArray(list)) {
    throw new Error(`${read}: the answer has no "${member}" list`);
  }
  return list;
}

function budgetMinorOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return BUDGET_MINOR.test(text) ? text : null;
}

const trimmedNonEmpty = (value: unknown): string | null => {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
};

/**
 * The day of the trip an instant falls on, counted from the trip's start date on the zone's
 * calendar (UTC without a zone); 0 without an instant or a start, or when it cannot be worked out,
 * and never below 0, so an event before the start shows on the first day.
 */
export function dayIndexFor(
  instant: string | null | undefined,
  startDate: string | null | undefined,
  zone: string | null | undefined,
): number {
  if (!instant || !startDate) return 0;
  const days = diffDays(startDate, dateInZone(instant, zone ?? 'UTC'));
  return days === null ? 0 : Math.max(0, days);
}

/** The entries that can be stored, each with its minor amount (as text) and currency beside it. */
export function settlementsFromView(entries: readonly unknown[]): ViewSettlement[] {
  const kept: ViewSettlement[] = [];
  for (const raw of entries) {
    const entry = objectOf(raw);
    const amount = objectOf(entry.amount);
    const minor =
      typeof amount.minor === 'string' || typeof amount.minor === 'number'
        ? String(amount.minor)
        : '';
    if (
      !nonEmpty(entry.id) ||
      !nonEmpty(entry.fromUserId) ||
      !nonEmpty(entry.toUserId) ||
      !DIGITS.test(minor) ||
      !nonEmpty(amount.currency)
    ) {
      continue;
    }
    kept.push({ ...entry, amountMinor: minor, currency: amount.currency } as ViewSettlement);
  }
  return kept;
}

/** One `TripBundle` from the nine answers; the required lists missing fail it. */
export function mapTripBundle(answers: TripAnswers): TripBundle {
  const view = objectOf(answers.view);
  const source = objectOf(answers.trip);
  const tripId = nonEmpty(source.id);
  if (tripId === null) throw new Error('GET /trips: the answer names no trip id');
  const read = (path: string) => `GET ${path}`;
  const travellers = listOf(answers.view, 'travellers', read(apiPath`/views/trips/${tripId}`));
  const subgroups = listOf(answers.view, 'vehicleSubgroups', read(apiPath`/views/trips/${tripId}`));
  const items = (answer: unknown, path: string) => listOf(answer, 'items', read(path));
  const places = items(answers.places, apiPath`/trips/${tripId}/places`);
  const legs = items(answers.legs, apiPath`/trips/${tripId}/legs`);
  const events = items(answers.events, apiPath`/trips/${tripId}/events`);
  const missions = items(answers.missions, apiPath`/trips/${tripId}/missions`);
  const checklist = items(answers.checklistItems, apiPath`/trips/${tripId}/checklist-items`);
  const expenses = items(answers.expenses, apiPath`/views/trips/${tripId}/expenses`);
  // A list with a further page to read is only part of what the service has.
  const whole = (answer: unknown) => objectOf(answer).nextCursor == null;
  const completeLists = new Set<ListedKind>(['members']);
  const pagedLists: [ListedKind, unknown][] = [
    ['places', answers.places],
    ['legs', answers.legs],
    ['events', answers.events],
    ['missions', answers.missions],
    ['checklistItems', answers.checklistItems],
    ['expenses', answers.expenses],
  ];
  for (const [kind, answer] of pagedLists) if (whole(answer)) completeLists.add(kind);

  const startDate = nonEmpty(source.startDate) ?? nonEmpty(view.startDate);
  const endDate = nonEmpty(source.endDate) ?? nonEmpty(view.endDate);
  const homeTimezone = nonEmpty(source.homeTimezone);
  const firstCurrency = nonEmpty(objectOf(objectOf(expenses[0]).amount).currency);

  const trip: Trip = {
    id: tripId,
    title: textOrNull(view.title) as string,
    purpose: textOrNull(source.purpose) as string,
    status: textOrNull(source.status) as string,
    startDate,
    endDate,
    homeTimezone: homeTimezone ?? 'UTC',
    destinationCity:
      trimmedNonEmpty(view.destinationCity) ??
      trimmedNonEmpty(source.destinationCity) ??
      textOrNull(view.destination),
    destinationCountry:
      countryName(textOrNull(view.destinationCountry) ?? textOrNull(source.destinationCountry)) ??
      null,
    currency: nonEmpty(source.budgetCurrency) ?? firstCurrency ?? 'INR',
    budgetMinor: budgetMinorOf(source.budgetMinor),
    groupId: nonEmpty(source.groupId),
    mapArea: mapAreaFrom(source.mapArea),
    mapAreaUpdatedAt: nonEmpty(source.mapAreaUpdatedAt),
  };

  const bundleExpenses: BundleExpense[] = [];
  const allocations: ExpenseAllocation[] = [];
  for (const raw of expenses) {
    const entry = objectOf(raw);
    // Taken as sent, so a missing or null id is refused by the check rather than stored as "null".
    const id = entry.id as string;
    const amount = objectOf(entry.amount);
    const converted = entry.reportingAmount != null && entry.fxRate != null;
    const reporting = objectOf(entry.reportingAmount);
    const rate = objectOf(entry.fxRate);
    bundleExpenses.push({
      id,
      payerUserId: entry.payerId as string,
      incurredOn: entry.incurredOn as string,
      vendorName: textOrNull(entry.vendorName),
      description: textOrNull(entry.description) ?? '',
      category: entry.category as string,
      amountMinor: minorOf(amount),
      amountCurrency: amount.currency as string,
      paymentMethod: entry.paymentMethod as string,
      splitMethod: nonEmpty(entry.splitMethod) ?? 'equal',
      reportingAmountMinor: converted ? minorOf(reporting) : null,
      reportingCurrency: converted ? (reporting.currency as string) : null,
      fxRateNumerator: converted ? String(rate.numerator) : null,
      fxRateDenominator: converted ? String(rate.denominator) : null,
      fxRateSource: converted ? textOrNull(rate.source) : null,
      fxRateDate: converted ? textOrNull(rate.date) : null,
    });
    const lines = Array.isArray(entry.splitLines) ? entry.splitLines : [];
    lines.forEach((rawLine, i) => {
      const line = objectOf(rawLine);
      const share = objectOf(line.amount);
      allocations.push({
        id: `${id}-alloc-${i}`,
        expenseId: id,
        subjectUserId: line.travellerId as string,
        amountMinor: minorOf(share),
        amountCurrency: share.currency as string,
      });
    });
  }

  // Without the settlements' read there are no items, so the bundle brings none.
  const settlementItems = objectOf(answers.settlements).items;
  const settlements = settlementsFromView(
    Array.isArray(settlementItems) ? settlementItems : [],
  ).map((entry) => settlementFromServer(entry, tripId));

  return {
    trip,
    members: travellers.map((raw) => {
      const traveller = objectOf(raw);
      return {
        id: traveller.id as string,
        tripId,
        userId: traveller.id as string,
        displayName: traveller.displayName as string,
        role: traveller.role as string,
        photoUrl: null,
        isSelf: traveller.isYou === true,
        subgroupId: nonEmpty(traveller.vehicleSubgroupId) ?? '',
        upiId: trimmedNonEmpty(traveller.upiId),
      };
    }),
    places: places.map((raw) => {
      const place = objectOf(raw);
      return {
        id: place.id as string,
        tripId,
        name: place.name as string,
        address: textOrNull(place.address),
        latitude: numberOr(place.latitude, 0),
        longitude: numberOr(place.longitude, 0),
      };
    }),
    legs: legs.map((raw) => {
      const leg = objectOf(raw);
      return {
        id: leg.id as string,
        tripId,
        sequence: leg.sequence as number,
        mode: leg.mode as string,
        carrier: textOrNull(leg.carrier),
        serviceNumber: textOrNull(leg.serviceNumber),
        pnr: textOrNull(leg.pnr) ?? textOrNull(leg.bookingRef),
        fromPlaceId: textOrNull(leg.fromPlaceId),
        toPlaceId: textOrNull(leg.toPlaceId),
        departsAt: textOrNull(leg.departsAt),
        arrivesAt: textOrNull(leg.arrivesAt),
        terminal: textOrNull(leg.terminal),
        gate: textOrNull(leg.gate),
        seat: textOrNull(leg.seat),
        boardingPassRef: null,
      };
    }),
    events: events.map((raw) => {
      const event = objectOf(raw);
      const zone = nonEmpty(event.timezone) ?? homeTimezone;
      const start = textOrNull(event.startsAt);
      return {
        id: event.id as string,
        tripId,
        legId: textOrNull(event.legId),
        placeId: textOrNull(event.placeId),
        kind: event.kind as string,
        title: event.title as string,
        objective: textOrNull(event.objective),
        // An all-day event is stored by its date on its own zone's calendar, not the instant the
        // service keeps for it, which may fall on the day before in UTC.
        startsAt: event.isAllDay === true && start ? dateInZone(start, zone) : start,
        endsAt: textOrNull(event.endsAt),
        dayIndex: dayIndexFor(start, startDate, zone),
      };
    }),
    missions: missions.map((raw) => {
      const mission = objectOf(raw);
      return {
        id: mission.id as string,
        tripId,
        eventId: textOrNull(mission.eventId),
        placeId: textOrNull(mission.placeId),
        kind: mission.kind as string,
        title: mission.title as string,
        objective: mission.objective as string,
        ownerUserId: textOrNull(mission.ownerUserId),
        state: mission.state as string,
        guidance: mission.guidance ?? null,
      };
    }),
    checklistItems: checklist.map((raw) => {
      const item = objectOf(raw);
      return {
        id: item.id as string,
        missionId: textOrNull(item.missionId),
        tripId,
        title: item.title as string,
        isMandatory: item.isMandatory === true,
        evidenceRequired: item.evidenceRequired as string,
        sortOrder: item.sortOrder as number,
      };
    }),
    expenses: bundleExpenses,
    expenseAllocations: allocations,
    settlements,
    vehicleSubgroups: subgroups.map((raw) => {
      const subgroup = objectOf(raw);
      return {
        id: subgroup.id as string,
        tripId,
        label: subgroup.label as string,
        destinationPlaceId: null,
        etaMinutes: null,
      };
    }),
    completeLists,
  };
}

/**
 * Downloads the whole trip: nine reads started together. Any of the first eight failing fails the
 * download with the first failure in read order; the settlements failing only means the bundle
 * brings none.
 */
export async function fetchLiveTripBundle(tripId: string): Promise<TripBundle> {
  const reads = [
    apiPath`/views/trips/${tripId}`,
    apiPath`/trips/${tripId}`,
    apiPath`/trips/${tripId}/places`,
    apiPath`/trips/${tripId}/legs`,
    apiPath`/trips/${tripId}/events`,
    apiPath`/trips/${tripId}/missions`,
    apiPath`/trips/${tripId}/checklist-items`,
    apiPath`/views/trips/${tripId}/expenses`,
    apiPath`/views/trips/${tripId}/settlements`,
  ].map((path) => liveGet(path, RawAnswerSchema));
  const settled = await Promise.allSettled(reads);

  const answers: unknown[] = [];
  for (const outcome of settled.slice(0, 8)) {
    if (outcome.status === 'rejected') throw outcome.reason;
    answers.push(outcome.value);
  }
  const [view, trip, places, legs, events, missions, checklistItems, expenses] = answers;
  const settlements = settled[8].status === 'fulfilled' ? settled[8].value : undefined;
  const bundle = mapTripBundle({
    view,
    trip,
    places,
    legs,
    events,
    missions,
    checklistItems,
    expenses,
    settlements,
  });
  checkTripBundle(bundle, tripId);
  return bundle;
}

/** The user's trips at the service, of one workspace when one is named. */
export async function fetchMyTrips(workspaceId?: string): Promise<unknown[]> {
  const path = workspaceId ? apiPath`/views/trips?orgId=${workspaceId}` : '/views/trips';
  return listOf(await liveGet(path, RawAnswerSchema), 'items', `GET ${path}`);
}

// Rows go in several to a statement: a download of thousands of rows would otherwise cost a
// round trip to the native database for each one. 999 is SQLite's oldest limit on parameters.
const MAX_PARAMETERS = 999;

async function insertRows(
  tx: SqliteExecutor,
  head: string,
  rows: readonly SqliteValue[][],
  tail = '',
): Promise<void> {
  if (rows.length === 0) return;
  const width = rows[0].length;
  const perStatement = Math.floor(MAX_PARAMETERS / width);
  const tuple = `(${new Array(width).fill('?').join(', ')})`;
  for (let at = 0; at < rows.length; at += perStatement) {
    const chunk = rows.slice(at, at + perStatement);
    await tx.runAsync(
      `${head} VALUES ${new Array(chunk.length).fill(tuple).join(', ')}${tail}`,
      chunk.flat(),
    );
  }
}

// Named rather than "not settled": `NOT IN` cannot use the state index, and the settled history
// it would scan on every pull grows with every write.
const UNSETTLED_STATES = "('pending', 'conflicted')";

/**
 * The expenses the log still has something to send for: their own operations, or their
 * allocations' and receipt document's, which name the expense in their payload.
 */
async function expensesWithUnsentWork(tx: SqliteExecutor): Promise<Set<string>> {
  const rows = await tx.getAllAsync<{
    entity_type: string;
    entity_id: string;
    payload_json: string;
  }>(
    `SELECT entity_type, entity_id, payload_json FROM op_log
     WHERE state IN ${UNSETTLED_STATES}
       AND entity_type IN ('expense', 'expense_allocation', 'document')`,
  );
  const held = new Set<string>();
  for (const row of rows) {
    if (row.entity_type === 'expense') {
      held.add(row.entity_id);
      continue;
    }
    try {
      const { expenseId } = objectOf(JSON.parse(row.payload_json));
      if (typeof expenseId === 'string') held.add(expenseId);
    } catch {
      // An unreadable payload names no expense.
    }
  }
  return held;
}

/** The instant an expense was made, for one the phone first learns of from the service. */
function createdAtOf(expense: BundleExpense): string {
  const instant = new Date(expense.incurredOn);
  if (Number.isNaN(instant.getTime())) {
    throw new Error(`The trip's expense ${expense.id} has no valid date: "${expense.incurredOn}"`);
  }
  return instant.toISOString();
}

/** Each table a download prunes, children first, with the rows of other tables that point at it. */
const PRUNED: readonly {
  kind: ListedKind;
  table: string;
  key: string;
  pointedAtBy: readonly [string, string][];
}[] = [
  { kind: 'checklistItems', table: 'checklist_items', key: 'id', pointedAtBy: [] },
  {
    kind: 'missions',
    table: 'missions',
    key: 'id',
    pointedAtBy: [['checklist_items', 'mission_id']],
  },
  { kind: 'events', table: 'events', key: 'id', pointedAtBy: [['missions', 'event_id']] },
  { kind: 'legs', table: 'legs', key: 'id', pointedAtBy: [['events', 'leg_id']] },
  {
    kind: 'places',
    table: 'places',
    key: 'id',
    pointedAtBy: [
      ['legs', 'from_place_id'],
      ['legs', 'to_place_id'],
      ['events', 'place_id'],
      ['missions', 'place_id'],
      ['vehicle_subgroups', 'destination_place_id'],
    ],
  },
  { kind: 'members', table: 'trip_members', key: 'id', pointedAtBy: [] },
];

const listedIds = (bundle: TripBundle, kind: ListedKind): string[] =>
  bundle[kind].map((row) => row.id);

/**
 * Removes the trip's rows that a whole list of the service no longer holds: another member deleted
 * them. A row with unsent work on the phone stays (an operation still to send, a receipt still to
 * upload), and so does one a kept row still points at.
 */
async function removeWhatIsGone(
  tx: SqliteExecutor,
  bundle: TripBundle,
  held: ReadonlySet<string>,
): Promise<void> {
  const complete = bundle.completeLists ?? new Set<ListedKind>();
  const tripId = bundle.trip.id;
  const unsent = `SELECT entity_id FROM op_log WHERE state IN ${UNSETTLED_STATES}`;

  if (complete.has('expenses')) {
    const gone = `SELECT id FROM expenses WHERE trip_id = ?
        AND id NOT IN (SELECT value FROM json_each(?)) AND id NOT IN (SELECT value FROM json_each(?))
        AND (receipt_upload_state IS NULL OR receipt_upload_state NOT IN ('pending', 'failed'))`;
    const args = [tripId, JSON.stringify(listedIds(bundle, 'expenses')), JSON.stringify([...held])];
    await tx.runAsync(`DELETE FROM expense_allocations WHERE expense_id IN (${gone})`, args);
    await tx.runAsync(`DELETE FROM expenses WHERE id IN (${gone})`, args);
  }

  for (const { kind, table, key, pointedAtBy } of PRUNED) {
    if (!complete.has(kind)) continue;
    const stillPointedAt = pointedAtBy
      .map(
        ([other, column]) => ` AND ${key} NOT IN (SELECT ${column} FROM ${other}
          WHERE ${column} IS NOT NULL)`,
      )
      .join('');
    await tx.runAsync(
      `DELETE FROM ${table} WHERE trip_id = ? AND ${key} NOT IN (SELECT value FROM json_each(?))
         AND ${key} NOT IN (${unsent})${stillPointedAt}`,
      [tripId, JSON.stringify(listedIds(bundle, kind))],
    );
  }
}

/**
 * Writes a downloaded trip over the phone's copy, in one transaction: a failure leaves the earlier
 * copy exactly as it was, never half a trip, and a trip counts as on the phone only once it is
 * there whole. Rows that a whole list of the service no longer holds go, but for those with
 * unsent work on the phone (`removeWhatIsGone`). What only the phone knows is kept: a
 * checklist item's progress, an expense's receipt, and an expense the log has not finished sending
 * keeps its row and allocations until it has.
 *
 * `isCurrent` is asked once the transaction holds the database: when the session changed while the
 * trip downloaded, nothing is written and the write fails with `SessionChangedError`.
 */
export async function writeTripBundle(
  db: SqliteExecutor,
  bundle: TripBundle,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  const tripId = bundle.trip.id;
  await writeWhole(db, async (tx) => {
    if (!isCurrent()) throw new SessionChangedError();
    const held = await expensesWithUnsentWork(tx);
    const { trip } = bundle;

    await tx.runAsync(
      `INSERT OR REPLACE INTO trips (id, title, purpose, status, start_date, end_date,
         home_timezone, destination_city, destination_country, currency, budget_minor, group_id,
         map_area_json, map_area_updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        tripId,
        trip.title,
        trip.purpose,
        trip.status,
        trip.startDate,
        trip.endDate,
        trip.homeTimezone,
        trip.destinationCity,
        trip.destinationCountry,
        trip.currency,
        trip.budgetMinor,
        trip.groupId,
        areaJson(trip.mapArea),
        trip.mapAreaUpdatedAt,
      ],
    );

    await insertRows(
      tx,
      `INSERT OR REPLACE INTO trip_members (id, trip_id, user_id, display_name, role, is_self,
         subgroup_id, upi_id)`,
      bundle.members.map((m) => [
        m.id,
        tripId,
        m.userId,
        m.displayName,
        m.role,
        m.isSelf ? 1 : 0,
        m.subgroupId,
        m.upiId,
      ]),
    );

    await insertRows(
      tx,
      'INSERT OR REPLACE INTO places (id, trip_id, name, address, latitude, longitude)',
      bundle.places.map((p) => [p.id, tripId, p.name, p.address, p.latitude, p.longitude]),
    );

    await insertRows(
      tx,
      `INSERT OR REPLACE INTO legs (id, trip_id, sequence, mode, carrier, service_number, pnr,
         from_place_id, to_place_id, departs_at, arrives_at, terminal, gate, seat,
         boarding_pass_ref)`,
      bundle.legs.map((l) => [
        l.id,
        tripId,
        l.sequence,
        l.mode,
        l.carrier,
        l.serviceNumber,
        l.pnr,
        l.fromPlaceId,
        l.toPlaceId,
        l.departsAt,
        l.arrivesAt,
        l.terminal,
        l.gate,
        l.seat,
        null,
      ]),
    );

    await insertRows(
      tx,
      `INSERT OR REPLACE INTO events (id, trip_id, leg_id, place_id, kind, title, objective,
         starts_at, ends_at, day_index)`,
      bundle.events.map((e) => [
        e.id,
        tripId,
        e.legId,
        e.placeId,
        e.kind,
        e.title,
        e.objective,
        e.startsAt,
        e.endsAt,
        e.dayIndex,
      ]),
    );

    await insertRows(
      tx,
      `INSERT OR REPLACE INTO missions (id, trip_id, event_id, place_id, kind, title, objective,
         owner_user_id, state, guidance_json)`,
      bundle.missions.map((m) => [
        m.id,
        tripId,
        m.eventId,
        m.placeId,
        m.kind,
        m.title,
        m.objective,
        m.ownerUserId,
        m.state,
        m.guidance === null || m.guidance === undefined ? null : JSON.stringify(m.guidance),
      ]),
    );

    await insertRows(
      tx,
      `INSERT INTO checklist_items (id, mission_id, trip_id, title, is_mandatory,
         evidence_required, lifecycle, sort_order)`,
      bundle.checklistItems.map((c) => [
        c.id,
        c.missionId,
        tripId,
        c.title,
        c.isMandatory ? 1 : 0,
        c.evidenceRequired,
        'planned',
        c.sortOrder,
      ]),
      ` ON CONFLICT(id) DO UPDATE SET mission_id = excluded.mission_id, title = excluded.title,
         is_mandatory = excluded.is_mandatory, evidence_required = excluded.evidence_required,
         sort_order = excluded.sort_order`,
    );

    const expenses = bundle.expenses.filter((e) => !held.has(e.id));
    await insertRows(
      tx,
      `INSERT INTO expenses (id, trip_id, payer_user_id, incurred_on, vendor_name, description,
         category, amount_minor, amount_currency, payment_method, split_method,
         reporting_amount_minor, reporting_currency, fx_rate_numerator, fx_rate_denominator,
         fx_rate_source, fx_rate_date, provenance_kind, created_at)`,
      expenses.map((e) => [
        e.id,
        tripId,
        e.payerUserId,
        e.incurredOn,
        e.vendorName,
        e.description,
        e.category,
        minorText(e.amountMinor),
        e.amountCurrency,
        e.paymentMethod,
        e.splitMethod,
        minorTextOrNull(e.reportingAmountMinor),
        e.reportingCurrency,
        minorTextOrNull(e.fxRateNumerator),
        minorTextOrNull(e.fxRateDenominator),
        e.fxRateSource,
        e.fxRateDate,
        'entered',
        createdAtOf(e),
      ]),
      ` ON CONFLICT(id) DO UPDATE SET payer_user_id = excluded.payer_user_id,
         incurred_on = excluded.incurred_on, vendor_name = excluded.vendor_name,
         description = excluded.description, category = excluded.category,
         amount_minor = excluded.amount_minor, amount_currency = excluded.amount_currency,
         payment_method = excluded.payment_method, split_method = excluded.split_method,
         reporting_amount_minor = excluded.reporting_amount_minor,
         reporting_currency = excluded.reporting_currency,
         fx_rate_numerator = excluded.fx_rate_numerator,
         fx_rate_denominator = excluded.fx_rate_denominator,
         fx_rate_source = excluded.fx_rate_source, fx_rate_date = excluded.fx_rate_date`,
    );

    const replaced = expenses.map((e) => e.id);
    for (let at = 0; at < replaced.length; at += MAX_PARAMETERS) {
      const chunk = replaced.slice(at, at + MAX_PARAMETERS);
      await tx.runAsync(
        `DELETE FROM expense_allocations WHERE expense_id IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
    }
    await insertRows(
      tx,
      `INSERT INTO expense_allocations (id, expense_id, subject_user_id, amount_minor,
         amount_currency)`,
      bundle.expenseAllocations
        .filter((a) => !held.has(a.expenseId))
        .map((a) => [
          a.id,
          a.expenseId,
          a.subjectUserId,
          minorText(a.amountMinor),
          a.amountCurrency,
        ]),
    );

    await removeWhatIsGone(tx, bundle, held);

    for (const settlement of bundle.settlements) await upsertSettlement(tx, settlement);

    await insertRows(
      tx,
      `INSERT OR REPLACE INTO vehicle_subgroups (id, trip_id, label, destination_place_id,
         eta_minutes)`,
      bundle.vehicleSubgroups.map((s) => [s.id, tripId, s.label, null, null]),
    );
    // The service offers no vehicle positions, so no ping is seeded.

    await tx.runAsync(
      `INSERT OR IGNORE INTO location_share_state (id, is_sharing, mode, expires_at)
       VALUES ('self', 0, 'balanced', NULL)`,
    );
  });
}

/**
 * Downloads the trip and writes it over the phone's copy. A failed download writes nothing; so
 * does a failed write. `seeded` says the trip was not on the phone before.
 */
export async function bootstrapTrip(
  db: SqliteExecutor,
  tripId: string,
  isCurrent?: () => boolean,
): Promise<{ tripId: string; seeded: boolean }> {
  const seeded = !(await isTripOnDevice(db, tripId));
  const bundle = await fetchLiveTripBundle(tripId);
  await writeTripBundle(db, bundle, isCurrent);
  return { tripId: bundle.trip.id, seeded };
}
