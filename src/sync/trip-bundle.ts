import {
  ChecklistItemDownloadListSchema,
  EventDownloadListSchema,
  ExpenseDownloadListSchema,
  LegDownloadListSchema,
  MissionDownloadListSchema,
  PlaceDownloadListSchema,
  isPositiveMinorUnits,
  SettlementDownloadListSchema,
  TripDownloadSchema,
  TripListDownloadSchema,
  TripViewDownloadSchema,
} from '@wendaro/contracts';
import type { z } from 'zod';

import { liveGet, liveGetList } from '@/api/client';
import { apiPath } from '@/api/path';
import {
  settlementFromServer,
  upsertSettlement,
  type ExpenseAllocation,
  type ServerSettlement,
  type Settlement,
} from '@/db/expense-repository';
import { insertRows, insertRowsStatement, type Statement } from '@/db/insert-rows';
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
import { nextTask } from '@/lib/next-task';
import type { SqliteExecutor } from '@/platform/sqlite/types';
import { isTripOnDevice } from '@/db/trip-repository';

import { SessionChangedError } from './session-guard';
import { checkExpenseRows, checkTripRecords } from './trip-bundle-check';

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

/** The schema of each of the nine reads of a download, in read order. */
const TRIP_READS = {
  view: TripViewDownloadSchema,
  trip: TripDownloadSchema,
  places: PlaceDownloadListSchema,
  legs: LegDownloadListSchema,
  events: EventDownloadListSchema,
  missions: MissionDownloadListSchema,
  checklistItems: ChecklistItemDownloadListSchema,
  expenses: ExpenseDownloadListSchema,
  settlements: SettlementDownloadListSchema,
};

type TripReads = typeof TRIP_READS;

/** The nine answers of one download, each parsed by its read's schema. */
export type TripAnswers = {
  [Read in Exclude<keyof TripReads, 'settlements'>]: z.output<TripReads[Read]>;
} & {
  /** Absent when the settlements could not be read: the phone then keeps the ones it has. */
  settlements?: z.output<TripReads['settlements']>;
};

type ViewSettlementEntry = z.output<TripReads['settlements']>['items'][number];
type Amount = { minor: string; currency: string };

// Budgets are positive whole minor units; zero is no budget.
const BUDGET_MINOR = /^[1-9]\d{0,18}$/;

const nonEmpty = (value: string | null | undefined): string | null =>
  value === undefined || value === null || value === '' ? null : value;

const trimmedNonEmpty = (value: string | null | undefined): string | null =>
  nonEmpty(value?.trim());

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

/** The settlements that can be stored, each with its minor amount and currency beside it. */
// A settlement of nothing or less is no debt, so it is left out rather than failing the trip.
export function settlementsFromView(entries: readonly ViewSettlementEntry[]): ServerSettlement[] {
  return entries
    .filter((entry) => isPositiveMinorUnits(entry.amount.minor))
    .map(({ amount, ...entry }) => ({
      ...entry,
      amountMinor: amount.minor,
      currency: amount.currency,
    }));
}

type ExpenseListItem = TripAnswers['expenses']['items'][number];

/** A trip's rows but its expenses and their shares, which a download may still be reading. */
export type TripRecords = Omit<TripBundle, 'expenses' | 'expenseAllocations'>;

/** A download's expenses and their shares. */
export type ExpenseRows = Pick<TripBundle, 'expenses' | 'expenseAllocations'>;

/** The answers `mapTripRecords` reads: of the expense list, only what is not its items. */
type RecordAnswers = Omit<TripAnswers, 'expenses'> & {
  expenses: Omit<TripAnswers['expenses'], 'items'>;
};

/** One `TripBundle` from the nine parsed answers. */
export function mapTripBundle(answers: TripAnswers): TripBundle {
  return {
    ...mapTripRecords(answers, answers.expenses.items[0]),
    ...mapExpenseRows(answers.expenses.items),
  };
}

/**
 * The trip's rows but its expenses, from the answers. `firstExpense` is the expense list's first
 * item: a trip without a budget keeps its spending in that expense's currency.
 */
function mapTripRecords(
  answers: RecordAnswers,
  firstExpense: ExpenseListItem | undefined,
): TripRecords {
  const { view, trip: source } = answers;
  const tripId = source.id;
  // A list with a further page to read is only part of what the service has.
  const completeLists = new Set<ListedKind>(['members']);
  const pagedLists: [ListedKind, { nextCursor: string | null }][] = [
    ['places', answers.places],
    ['legs', answers.legs],
    ['events', answers.events],
    ['missions', answers.missions],
    ['checklistItems', answers.checklistItems],
    ['expenses', answers.expenses],
  ];
  for (const [kind, answer] of pagedLists) if (answer.nextCursor === null) completeLists.add(kind);

  const startDate = source.startDate ?? view.startDate ?? null;
  const endDate = source.endDate ?? view.endDate ?? null;
  const homeTimezone = nonEmpty(source.homeTimezone);
  const budgetMinor = source.budgetMinor ?? '';

  const trip: Trip = {
    id: tripId,
    title: view.title,
    purpose: source.purpose,
    status: source.status,
    startDate,
    endDate,
    homeTimezone: homeTimezone ?? 'UTC',
    destinationCity:
      trimmedNonEmpty(view.destinationCity) ??
      trimmedNonEmpty(source.destinationCity) ??
      view.destination,
    destinationCountry:
      countryName(view.destinationCountry ?? source.destinationCountry ?? null) ?? null,
    currency: source.budgetCurrency ?? firstExpense?.amount.currency ?? 'INR',
    budgetMinor: BUDGET_MINOR.test(budgetMinor) ? budgetMinor : null,
    groupId: source.groupId,
    mapArea: mapAreaFrom(source.mapArea),
    mapAreaUpdatedAt: source.mapAreaUpdatedAt,
  };

  // Without the settlements' read the bundle brings none.
  const settlements = settlementsFromView(answers.settlements?.items ?? []).map((entry) =>
    settlementFromServer(entry, tripId),
  );

  return {
    trip,
    members: view.travellers.map((traveller) => ({
      id: traveller.id,
      tripId,
      userId: traveller.id,
      displayName: traveller.displayName,
      role: traveller.role,
      photoUrl: null,
      isSelf: traveller.isYou,
      subgroupId: traveller.vehicleSubgroupId ?? '',
      upiId: trimmedNonEmpty(traveller.upiId),
    })),
    places: answers.places.items.map((place) => ({
      id: place.id,
      tripId,
      name: place.name,
      address: place.address ?? null,
      latitude: place.latitude ?? 0,
      longitude: place.longitude ?? 0,
    })),
    legs: answers.legs.items.map((leg) => ({
      id: leg.id,
      tripId,
      sequence: leg.sequence,
      mode: leg.mode,
      carrier: leg.carrier ?? null,
      serviceNumber: leg.serviceNumber ?? null,
      pnr: leg.pnr ?? leg.bookingRef ?? null,
      fromPlaceId: leg.fromPlaceId ?? null,
      toPlaceId: leg.toPlaceId ?? null,
      departsAt: leg.departsAt ?? null,
      arrivesAt: leg.arrivesAt ?? null,
      terminal: leg.terminal ?? null,
      gate: leg.gate ?? null,
      seat: leg.seat ?? null,
      boardingPassRef: null,
    })),
    events: answers.events.items.map((event) => {
      const zone = nonEmpty(event.timezone) ?? homeTimezone;
      const start = event.startsAt ?? null;
      return {
        id: event.id,
        tripId,
        legId: event.legId ?? null,
        placeId: event.placeId ?? null,
        kind: event.kind,
        title: event.title,
        objective: event.objective ?? null,
        // An all-day event is stored by its date on its own zone's calendar, not the instant the
        // service keeps for it, which may fall on the day before in UTC.
        startsAt: event.isAllDay && start ? dateInZone(start, zone) : start,
        endsAt: event.endsAt ?? null,
        dayIndex: dayIndexFor(start, startDate, zone),
      };
    }),
    missions: answers.missions.items.map((mission) => ({
      id: mission.id,
      tripId,
      eventId: mission.eventId ?? null,
      placeId: mission.placeId ?? null,
      kind: mission.kind,
      title: mission.title,
      objective: mission.objective,
      ownerUserId: mission.ownerUserId ?? null,
      state: mission.state,
      guidance: mission.guidance ?? null,
    })),
    checklistItems: answers.checklistItems.items.map((item) => ({
      id: item.id,
      missionId: item.missionId ?? null,
      tripId,
      title: item.title,
      isMandatory: item.isMandatory,
      evidenceRequired: item.evidenceRequired,
      sortOrder: item.sortOrder,
    })),
    settlements,
    vehicleSubgroups: view.vehicleSubgroups.map((group) => ({
      id: group.id,
      tripId,
      label: group.label,
      destinationPlaceId: null,
      etaMinutes: null,
    })),
    completeLists,
  };
}

/** The expenses' rows and their shares', from the expense list's items. */
function mapExpenseRows(items: readonly ExpenseListItem[]): ExpenseRows {
  const bundleExpenses: BundleExpense[] = [];
  const allocations: ExpenseAllocation[] = [];
  for (const entry of items) {
    const { id, reportingAmount, fxRate } = entry;
    const conversion =
      reportingAmount && fxRate ? { reporting: reportingAmount, rate: fxRate } : null;
    bundleExpenses.push({
      id,
      payerUserId: entry.payerId,
      incurredOn: entry.incurredOn,
      vendorName: entry.vendorName,
      description: entry.description,
      category: entry.category,
      amountMinor: entry.amount.minor,
      amountCurrency: entry.amount.currency,
      paymentMethod: entry.paymentMethod,
      splitMethod: nonEmpty(entry.splitMethod) ?? 'equal',
      reportingAmountMinor: conversion?.reporting.minor ?? null,
      reportingCurrency: conversion?.reporting.currency ?? null,
      fxRateNumerator: conversion?.rate.numerator ?? null,
      fxRateDenominator: conversion?.rate.denominator ?? null,
      fxRateSource: conversion?.rate.source ?? null,
      fxRateDate: conversion?.rate.date ?? null,
    });
    entry.splitLines.forEach((line, i) => {
      const share: Amount = line.amount;
      allocations.push({
        id: `${id}-alloc-${i}`,
        expenseId: id,
        subjectUserId: line.travellerId,
        amountMinor: share.minor,
        amountCurrency: share.currency,
      });
    });
  }
  return { expenses: bundleExpenses, expenseAllocations: allocations };
}

/**
 * A trip's download as it is written: every row but the expenses as soon as the nine answers have
 * arrived, and the expenses once their list, which for a long trip is most of the download, has
 * been read. The one write can so begin while the thread still reads that list.
 */
export interface TripDownload {
  records: TripRecords;
  /** Rejects with the fault of an expense the phone cannot keep. */
  expenses: Promise<ExpenseRows>;
}

/**
 * Downloads the whole trip: nine reads started together, each answer parsed by its schema, so an
 * answer that does not fit fails the download (`AnswerShapeError`, naming the read and the member)
 * and nothing of it is kept. Any of the first eight failing fails the download with the first
 * failure in read order; the settlements failing only means the bundle brings none. It resolves
 * once all nine have arrived, with the expense list still being read (`TripDownload`).
 */
export async function readTripDownload(tripId: string): Promise<TripDownload> {
  const [view, trip, places, legs, events, missions, checklistItems, expenses, settlements] =
    await Promise.allSettled([
      liveGet(apiPath`/views/trips/${tripId}`, TRIP_READS.view),
      liveGet(apiPath`/trips/${tripId}`, TRIP_READS.trip),
      liveGet(apiPath`/trips/${tripId}/places`, TRIP_READS.places),
      liveGet(apiPath`/trips/${tripId}/legs`, TRIP_READS.legs),
      liveGet(apiPath`/trips/${tripId}/events`, TRIP_READS.events),
      liveGet(apiPath`/trips/${tripId}/missions`, TRIP_READS.missions),
      liveGet(apiPath`/trips/${tripId}/checklist-items`, TRIP_READS.checklistItems),
      liveGetList(apiPath`/views/trips/${tripId}/expenses`, TRIP_READS.expenses),
      liveGet(apiPath`/views/trips/${tripId}/settlements`, TRIP_READS.settlements),
    ]);
  const value = <T>(outcome: PromiseSettledResult<T>): T => {
    if (outcome.status === 'rejected') throw outcome.reason;
    return outcome.value;
  };
  const answers = {
    view: value(view),
    trip: value(trip),
    places: value(places),
    legs: value(legs),
    events: value(events),
    missions: value(missions),
    checklistItems: value(checklistItems),
  };
  const expenseList = value(expenses);
  const records = mapTripRecords(
    {
      ...answers,
      expenses: expenseList.envelope,
      settlements: settlements.status === 'fulfilled' ? settlements.value : undefined,
    },
    expenseList.first,
  );
  checkTripRecords(records, tripId);
  // Each step a turn of its own, as the list's slices are: the write waits on this thread's
  // replies to the database meanwhile.
  const rows = expenseList.parse().then(async ({ items }) => {
    await nextTask();
    const mapped = mapExpenseRows(items);
    checkExpenseRows(mapped);
    return mapped;
  });
  // Its fault reaches whoever writes the download; one that gives up first has no need of it.
  rows.catch(() => undefined);
  return { records, expenses: rows };
}

/** `readTripDownload`, the expense list read too. */
export async function fetchLiveTripBundle(tripId: string): Promise<TripBundle> {
  const { records, expenses } = await readTripDownload(tripId);
  return { ...records, ...(await expenses) };
}

/** The user's trips at the service, of one workspace when one is named. */
export async function fetchMyTrips(
  workspaceId?: string,
): Promise<z.output<typeof TripListDownloadSchema>['items']> {
  const path = workspaceId ? apiPath`/views/trips?orgId=${workspaceId}` : '/views/trips';
  return (await liveGet(path, TripListDownloadSchema)).items;
}

// Named rather than "not settled": `NOT IN` cannot use the index of unsent rows, and the settled
// history it would scan on every pull grows with every write.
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
      const payload: unknown = JSON.parse(row.payload_json);
      const expenseId =
        typeof payload === 'object' && payload !== null && 'expenseId' in payload
          ? payload.expenseId
          : null;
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
 * The statements that remove, with their allocations, the trip's expenses that the service's whole
 * list no longer holds (another member deleted them), but for those with unsent work on the phone:
 * an operation still to send or a receipt still to upload. They run before the listed expenses
 * are written, so they read only the rows the phone already had (none for a trip new to the
 * phone) rather than test every listed expense against the list.
 */
function goneExpenseStatements(bundle: TripBundle, held: ReadonlySet<string>): Statement[] {
  if (!bundle.completeLists?.has('expenses')) return [];
  const gone = `SELECT id FROM expenses WHERE trip_id = ?
      AND id NOT IN (SELECT value FROM json_each(?)) AND id NOT IN (SELECT value FROM json_each(?))
      AND (receipt_upload_state IS NULL OR receipt_upload_state NOT IN ('pending', 'failed'))`;
  const params = [
    bundle.trip.id,
    JSON.stringify(listedIds(bundle, 'expenses')),
    JSON.stringify([...held]),
  ];
  return [
    { sql: `DELETE FROM expense_allocations WHERE expense_id IN (${gone})`, params },
    { sql: `DELETE FROM expenses WHERE id IN (${gone})`, params },
  ];
}

/**
 * The statements that write the download's expenses and their allocations over the phone's copy,
 * in order: the gone ones pruned (`goneExpenseStatements`), then each listed expense written with
 * its allocations replaced, but for those the log still holds back (`held`). The two long ones
 * are made in turns of their own.
 */
async function expenseStatements(
  bundle: TripBundle,
  held: ReadonlySet<string>,
): Promise<Statement[]> {
  const tripId = bundle.trip.id;
  const expenses = bundle.expenses.filter((e) => !held.has(e.id));
  const statements = goneExpenseStatements(bundle, held);
  const written = insertRowsStatement(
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
  if (written) statements.push(written);
  await nextTask();
  if (expenses.length > 0) {
    statements.push({
      sql: 'DELETE FROM expense_allocations WHERE expense_id IN (SELECT value FROM json_each(?))',
      params: [JSON.stringify(expenses.map((e) => e.id))],
    });
  }
  const shares = insertRowsStatement(
    `INSERT INTO expense_allocations (id, expense_id, subject_user_id, amount_minor,
       amount_currency)`,
    bundle.expenseAllocations
      .filter((a) => !held.has(a.expenseId))
      .map((a) => [a.id, a.expenseId, a.subjectUserId, minorText(a.amountMinor), a.amountCurrency]),
  );
  if (shares) statements.push(shares);
  return statements;
}

/**
 * Removes the trip's other rows that a whole list of the service no longer holds: another member
 * deleted them. A row with unsent work on the phone stays, and so does one a kept row still points
 * at, which is why this runs once the new rows are written.
 */
async function removeWhatIsGone(tx: SqliteExecutor, bundle: TripBundle): Promise<void> {
  const complete = bundle.completeLists ?? new Set<ListedKind>();
  const tripId = bundle.trip.id;
  const unsent = `SELECT entity_id FROM op_log WHERE state IN ${UNSETTLED_STATES}`;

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
 * unsent work on the phone (`goneExpenseStatements`, `removeWhatIsGone`). What only the phone knows
 * is kept: a checklist item's progress, an expense's receipt, and an expense the log has not
 * finished sending keeps its row and allocations until it has.
 *
 * Of a `TripDownload`, the trip's other rows are written while its expenses are still being read;
 * expenses that fail to read fail the write, and then nothing of it is kept.
 *
 * `isCurrent` is asked once the transaction holds the database: when the session changed while the
 * trip downloaded, nothing is written and the write fails with `SessionChangedError`.
 */
export async function writeTripBundle(
  db: SqliteExecutor,
  bundle: TripBundle | TripDownload,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  const { records, expenses: expenseRows } =
    'records' in bundle ? bundle : { records: bundle, expenses: Promise.resolve(bundle) };
  const tripId = records.trip.id;
  await writeWhole(db, async (tx) => {
    if (!isCurrent()) throw new SessionChangedError();
    const held = await expensesWithUnsentWork(tx);
    const expenseWrites = expenseRows.then(async (rows) => {
      await nextTask();
      const bundle: TripBundle = { ...records, ...rows };
      return { bundle, statements: await expenseStatements(bundle, held) };
    });
    // A write that fails before it takes them up reports its own fault.
    expenseWrites.catch(() => undefined);
    const { trip } = records;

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
      records.members.map((m) => [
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
      records.places.map((p) => [p.id, tripId, p.name, p.address, p.latitude, p.longitude]),
    );

    await insertRows(
      tx,
      `INSERT OR REPLACE INTO legs (id, trip_id, sequence, mode, carrier, service_number, pnr,
         from_place_id, to_place_id, departs_at, arrives_at, terminal, gate, seat,
         boarding_pass_ref)`,
      records.legs.map((l) => [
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
      records.events.map((e) => [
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
      records.missions.map((m) => [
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
      records.checklistItems.map((c) => [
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

    // The expense list is read, and its statements made, while the rows above are written: for a
    // long trip both took this thread longer than the writes that waited on them.
    const { bundle, statements } = await expenseWrites;
    for (const { sql, params } of statements) await tx.runAsync(sql, params);

    await removeWhatIsGone(tx, bundle);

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
  const download = await readTripDownload(tripId);
  await writeTripBundle(db, download, isCurrent);
  return { tripId: download.records.trip.id, seeded };
}
