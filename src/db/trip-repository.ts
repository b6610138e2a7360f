/*
 * Reads and writes the trip data kept in SQLite: trips with their members, places, legs, events,
 * missions and checklist items, plus location pings and the sharing state. A typical read selects
 * a fixed column list and passes each row through the matching `to…` mapper, which turns
 * snake_case columns into a camelCase object. Some column lists also serve inserts, so their order
 * is the order in which values must be bound. No state is held between calls: the caller hands in
 * the executor, and no function opens a transaction, so a caller that needs several writes to
 * succeed together has to arrange that itself.
 */
import type { MapArea } from '@wendaro/domain';

import type { SqliteExecutor } from '@/platform/sqlite/types';

import { parseAreaJson } from './map-area-store';
import { minorText } from './money-columns';

// Lists come in SQLite's plain text order: by character code, so upper-case initials sort before
// lower-case ones, and NULL comes first in an ascending order.

export interface Trip {
  id: string;
  title: string;
  purpose: string;
  status: string;
  startDate: string | null;
  endDate: string | null;
  homeTimezone: string | null;
  destinationCity: string | null;
  destinationCountry: string | null;
  currency: string;
  /** Minor units as decimal text. */
  budgetMinor: string | null;
  groupId: string | null;
  /**
   * Parsed from the JSON text in `map_area_json`. No function here writes that column, so changing
   * this field on a `Trip` changes nothing in the database.
   */
  mapArea: MapArea | null;
  mapAreaUpdatedAt: string | null;
}

export interface TripMember {
  id: string;
  tripId: string;
  userId: string;
  displayName: string;
  role: string;
  photoUrl: string | null;
  isSelf: boolean;
  subgroupId: string | null;
  upiId: string | null;
}

export interface Place {
  id: string;
  tripId: string;
  name: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface Leg {
  id: string;
  tripId: string;
  sequence: number;
  mode: string;
  carrier: string | null;
  serviceNumber: string | null;
  pnr: string | null;
  fromPlaceId: string | null;
  toPlaceId: string | null;
  departsAt: string | null;
  arrivesAt: string | null;
  terminal: string | null;
  gate: string | null;
  seat: string | null;
  boardingPassRef: string | null;
}

export interface TripEvent {
  id: string;
  tripId: string;
  legId: string | null;
  placeId: string | null;
  kind: string;
  title: string;
  objective: string | null;
  /** "YYYY-MM-DD" for a whole day, an instant for a timed event. */
  startsAt: string | null;
  /**
   * An event whose end is null can never be the result of `getNextEvent`, however near its start
   * is.
   */
  endsAt: string | null;
  dayIndex: number;
}

export interface Mission {
  id: string;
  tripId: string;
  eventId: string | null;
  placeId: string | null;
  kind: string;
  title: string;
  objective: string;
  ownerUserId: string | null;
  state: string;
  /**
   * Whatever `JSON.parse` yields, with no check of its shape, so a reader has to narrow it before
   * use. Null when the column is NULL or empty.
   */
  guidance: unknown;
}

export interface ChecklistItem {
  id: string;
  missionId: string | null;
  tripId: string;
  title: string;
  isMandatory: boolean;
  evidenceRequired: string;
  lifecycle: string;
  /**
   * The item's own owner. `listAssignedChecklistItems` does not look at it: it goes by the owner
   * of the item's mission.
   */
  ownerUserId: string | null;
  sortOrder: number;
}

export interface VehicleSubgroup {
  id: string;
  tripId: string;
  label: string;
  destinationPlaceId: string | null;
  etaMinutes: number | null;
}

export interface LocationPing {
  id: string;
  tripId: string;
  subgroupId: string | null;
  userId: string | null;
  latitude: number;
  longitude: number;
  speedBand: string | null;
  isApproximate: boolean;
  provenanceKind: string;
  /**
   * Compared as text when the latest ping is picked, so instants must share one format and offset.
   * "2025-03-01T09:00:00+05:30" is earlier than "2025-03-01T04:00:00Z" (it is 03:30Z) yet sorts
   * after it.
   */
  capturedAt: string;
}

export interface LocationShareState {
  isSharing: boolean;
  mode: string;
  /**
   * Never compared with the clock here: a state whose expiry has passed is still returned as
   * stored, so the caller must weigh `isSharing` and `expiresAt` together.
   */
  expiresAt: string | null;
}

type Row = Record<string, unknown>;
/**
 * A cast for the compiler only: a NULL in a column read through it reaches the caller as null
 * although the field's type says string.
 */
const text = (value: unknown) => value as string;
/**
 * Also turns undefined into null, so a column left out of the select list looks the same as a
 * stored NULL. An empty string is kept as it is.
 */
const textOrNull = (value: unknown) => (value ?? null) as string | null;
/**
 * `??` replaces only null and undefined, so 0 survives: a latitude of 0 stays a coordinate and an
 * ETA of 0 minutes stays an ETA.
 */
const numberOrNull = (value: unknown) => (value ?? null) as number | null;

/**
 * The names must match the keys `toTrip` reads. Dropping one here raises no error; its field just
 * comes out null or undefined.
 */
const TRIP_COLUMNS =
  'id, title, purpose, status, start_date, end_date, home_timezone, destination_city, ' +
  'destination_country, currency, budget_minor, group_id, map_area_json, map_area_updated_at';

/**
 * The budget may come back from SQLite as a number or as text, and `String` gives the same form
 * for both: 150000 and "150000" become "150000". The null test has to come first, as
 * `String(null)` would give the text "null". A budget of 0 becomes "0" and so stays distinct from
 * no budget.
 */
const toTrip = (row: Row): Trip => ({
  id: text(row.id),
  title: text(row.title),
  purpose: text(row.purpose),
  status: text(row.status),
  startDate: textOrNull(row.start_date),
  endDate: textOrNull(row.end_date),
  homeTimezone: textOrNull(row.home_timezone),
  destinationCity: textOrNull(row.destination_city),
  destinationCountry: textOrNull(row.destination_country),
  currency: text(row.currency),
  budgetMinor:
    row.budget_minor === null || row.budget_minor === undefined ? null : String(row.budget_minor),
  groupId: textOrNull(row.group_id),
  mapArea: parseAreaJson(textOrNull(row.map_area_json)),
  mapAreaUpdatedAt: textOrNull(row.map_area_updated_at),
});

const MEMBER_COLUMNS =
  'id, trip_id, user_id, display_name, role, photo_url, is_self, subgroup_id, upi_id';

/**
 * Flags are stored as integers, and only the number 1 reads as true; 0 and NULL both give false.
 */
const toMember = (row: Row): TripMember => ({
  id: text(row.id),
  tripId: text(row.trip_id),
  userId: text(row.user_id),
  displayName: text(row.display_name),
  role: text(row.role),
  photoUrl: textOrNull(row.photo_url),
  isSelf: row.is_self === 1,
  subgroupId: textOrNull(row.subgroup_id),
  upiId: textOrNull(row.upi_id),
});

/**
 * Also the insert list of `upsertPlace`. A new column needs a placeholder, a value at the same
 * position and an entry in the conflict update there, besides a line in `toPlace`.
 */
const PLACE_COLUMNS = 'id, trip_id, name, address, latitude, longitude';

const toPlace = (row: Row): Place => ({
  id: text(row.id),
  tripId: text(row.trip_id),
  name: text(row.name),
  address: textOrNull(row.address),
  latitude: numberOrNull(row.latitude),
  longitude: numberOrNull(row.longitude),
});

const LEG_COLUMNS =
  'id, trip_id, sequence, mode, carrier, service_number, pnr, from_place_id, to_place_id, ' +
  'departs_at, arrives_at, terminal, gate, seat, boarding_pass_ref';

/**
 * No join is made: a leg carries the ids of its two places, and the caller looks up the places
 * themselves.
 */
const toLeg = (row: Row): Leg => ({
  id: text(row.id),
  tripId: text(row.trip_id),
  sequence: row.sequence as number,
  mode: text(row.mode),
  carrier: textOrNull(row.carrier),
  serviceNumber: textOrNull(row.service_number),
  pnr: textOrNull(row.pnr),
  fromPlaceId: textOrNull(row.from_place_id),
  toPlaceId: textOrNull(row.to_place_id),
  departsAt: textOrNull(row.departs_at),
  arrivesAt: textOrNull(row.arrives_at),
  terminal: textOrNull(row.terminal),
  gate: textOrNull(row.gate),
  seat: textOrNull(row.seat),
  boardingPassRef: textOrNull(row.boarding_pass_ref),
});

// The stored `timezone` is not part of an event as the app reads it.
const EVENT_COLUMNS =
  'id, trip_id, leg_id, place_id, kind, title, objective, starts_at, ends_at, day_index';

/**
 * `startsAt` is passed on as stored, so a reader must tell a whole day from a timed event by the
 * form of the text.
 */
const toEvent = (row: Row): TripEvent => ({
  id: text(row.id),
  tripId: text(row.trip_id),
  legId: textOrNull(row.leg_id),
  placeId: textOrNull(row.place_id),
  kind: text(row.kind),
  title: text(row.title),
  objective: textOrNull(row.objective),
  startsAt: textOrNull(row.starts_at),
  endsAt: textOrNull(row.ends_at),
  dayIndex: row.day_index as number,
});

const MISSION_COLUMNS =
  'id, trip_id, event_id, place_id, kind, title, objective, owner_user_id, state, guidance_json';

// Only serialised objects are ever stored as guidance, so text that does not parse is corrupt data
// and fails the read rather than passing for no guidance.
const toMission = (row: Row): Mission => ({
  id: text(row.id),
  tripId: text(row.trip_id),
  eventId: textOrNull(row.event_id),
  placeId: textOrNull(row.place_id),
  kind: text(row.kind),
  title: text(row.title),
  objective: text(row.objective),
  ownerUserId: textOrNull(row.owner_user_id),
  state: text(row.state),
  guidance: row.guidance_json ? JSON.parse(text(row.guidance_json)) : null,
});

/**
 * The separator must stay exactly a comma and one space, also where the two literals meet, because
 * `listAssignedChecklistItems` splits on it to prefix each name. With a bare comma two names would
 * stay in one piece and the second would go without its prefix.
 */
const CHECKLIST_COLUMNS =
  'id, mission_id, trip_id, title, is_mandatory, evidence_required, lifecycle, owner_user_id, ' +
  'sort_order';

const toChecklistItem = (row: Row): ChecklistItem => ({
  id: text(row.id),
  missionId: textOrNull(row.mission_id),
  tripId: text(row.trip_id),
  title: text(row.title),
  isMandatory: row.is_mandatory === 1,
  evidenceRequired: text(row.evidence_required),
  lifecycle: text(row.lifecycle),
  ownerUserId: textOrNull(row.owner_user_id),
  sortOrder: row.sort_order as number,
});

const toSubgroup = (row: Row): VehicleSubgroup => ({
  id: text(row.id),
  tripId: text(row.trip_id),
  label: text(row.label),
  destinationPlaceId: textOrNull(row.destination_place_id),
  etaMinutes: numberOrNull(row.eta_minutes),
});

/**
 * Used in two ways: its order fixes the order of the values in `insertPing`, and
 * `listLatestPingsBySubgroup` splits it on comma and space.
 */
const PING_COLUMNS =
  'id, trip_id, subgroup_id, user_id, latitude, longitude, speed_band, is_approximate, ' +
  'provenance_kind, captured_at';

/**
 * Unlike a place, a ping is taken to have coordinates, so they are cast without a null fallback.
 */
const toPing = (row: Row): LocationPing => ({
  id: text(row.id),
  tripId: text(row.trip_id),
  subgroupId: textOrNull(row.subgroup_id),
  userId: textOrNull(row.user_id),
  latitude: row.latitude as number,
  longitude: row.longitude as number,
  speedBand: textOrNull(row.speed_band),
  isApproximate: row.is_approximate === 1,
  provenanceKind: text(row.provenance_kind),
  capturedAt: text(row.captured_at),
});

// Trips, members, places, legs and events.

export async function getTripById(db: SqliteExecutor, tripId: string): Promise<Trip | null> {
  const row = await db.getFirstAsync<Row>(`SELECT ${TRIP_COLUMNS} FROM trips WHERE id = ?`, [
    tripId,
  ]);
  return row ? toTrip(row) : null;
}

/** Some stored trip, in no particular order. */
export async function getFirstTrip(db: SqliteExecutor): Promise<Trip | null> {
  const row = await db.getFirstAsync<Row>(`SELECT ${TRIP_COLUMNS} FROM trips LIMIT 1`);
  return row ? toTrip(row) : null;
}

export async function setTripBudget(
  db: SqliteExecutor,
  tripId: string,
  budgetMinor: string | null,
): Promise<void> {
  // Null is handled before `minorText`, so clearing a budget stores SQL NULL, which `toTrip` reads
  // back as null. An unknown trip id matches no row and raises no error.
  await db.runAsync('UPDATE trips SET budget_minor = ? WHERE id = ?', [
    budgetMinor === null ? null : minorText(budgetMinor),
    tripId,
  ]);
}

export async function listMembers(db: SqliteExecutor, tripId: string): Promise<TripMember[]> {
  // In character-code order "Zoe" comes before "adam", as Z is 90 and a is 97. Members with the
  // same name come in no fixed order.
  const rows = await db.getAllAsync<Row>(
    `SELECT ${MEMBER_COLUMNS} FROM trip_members WHERE trip_id = ? ORDER BY display_name ASC`,
    [tripId],
  );
  return rows.map(toMember);
}

export async function getSelfMember(
  db: SqliteExecutor,
  tripId: string,
): Promise<TripMember | null> {
  // With no ordering, the result is well defined only while at most one member of the trip has
  // `is_self` set.
  const row = await db.getFirstAsync<Row>(
    `SELECT ${MEMBER_COLUMNS} FROM trip_members WHERE trip_id = ? AND is_self = 1 LIMIT 1`,
    [tripId],
  );
  return row ? toMember(row) : null;
}

export async function listPlaces(db: SqliteExecutor, tripId: string): Promise<Place[]> {
  // No ORDER BY, so a caller that needs a stable order has to sort the places itself.
  const rows = await db.getAllAsync<Row>(`SELECT ${PLACE_COLUMNS} FROM places WHERE trip_id = ?`, [
    tripId,
  ]);
  return rows.map(toPlace);
}

/**
 * Stores a place; one already stored takes the new trip, name and coordinates but keeps its
 * address when the new one is null, as the service confirms places without their address.
 */
export async function upsertPlace(db: SqliteExecutor, place: Place): Promise<void> {
  // `excluded` is the row the insert tried to add. With "12 Hill Rd" stored, a null address leaves
  // "12 Hill Rd" in place, while an empty string overwrites it; null coordinates do clear the
  // stored ones. This cannot become INSERT OR REPLACE, which deletes the old row first and with it
  // the address to be kept.
  await db.runAsync(
    `INSERT INTO places (${PLACE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET
       trip_id = excluded.trip_id,
       name = excluded.name,
       address = COALESCE(excluded.address, places.address),
       latitude = excluded.latitude,
       longitude = excluded.longitude`,
    [place.id, place.tripId, place.name, place.address, place.latitude, place.longitude],
  );
}

export async function listLegs(db: SqliteExecutor, tripId: string): Promise<Leg[]> {
  // Ordered by `sequence` and not by departure, so a leg with no departure time still keeps its
  // position in the journey.
  const rows = await db.getAllAsync<Row>(
    `SELECT ${LEG_COLUMNS} FROM legs WHERE trip_id = ? ORDER BY sequence ASC`,
    [tripId],
  );
  return rows.map(toLeg);
}

/**
 * Events by start, as text: an all-day "YYYY-MM-DD" is a prefix of that day's instants and sorts
 * before them; events without a start come first.
 */
export async function listEvents(db: SqliteExecutor, tripId: string): Promise<TripEvent[]> {
  // For example, "2025-06-01" comes before "2025-06-01T08:00:00Z", which comes before
  // "2025-06-02".
  const rows = await db.getAllAsync<Row>(
    `SELECT ${EVENT_COLUMNS} FROM events WHERE trip_id = ? ORDER BY starts_at ASC`,
    [tripId],
  );
  return rows.map(toEvent);
}

/** The earliest-starting event that has an end not before the instant: one under way counts. */
export async function getNextEvent(
  db: SqliteExecutor,
  tripId: string,
  instant: string,
): Promise<TripEvent | null> {
  // Both instants are compared as text, so `instant` must have the format of the stored ends. At
  // 10:00 an event from 09:00 to 11:00 wins over one from 12:00 to 13:00, and one that ended at
  // 09:30 is out; an end equal to the instant still counts. NULL starts sort first, so an event
  // with such an end but no start comes ahead of the others.
  const row = await db.getFirstAsync<Row>(
    `SELECT ${EVENT_COLUMNS} FROM events
     WHERE trip_id = ? AND ends_at IS NOT NULL AND ends_at >= ?
     ORDER BY starts_at ASC LIMIT 1`,
    [tripId, instant],
  );
  return row ? toEvent(row) : null;
}

/** Replaces the whole row; a replaced event's `timezone` becomes NULL. */
export async function upsertEvent(db: SqliteExecutor, event: TripEvent): Promise<void> {
  // Values are bound by position and must follow `EVENT_COLUMNS` name for name. A null in the
  // event, such as `legId`, overwrites what was stored; nothing is merged as the address is in
  // `upsertPlace`.
  await db.runAsync(
    `INSERT OR REPLACE INTO events (${EVENT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      event.id,
      event.tripId,
      event.legId,
      event.placeId,
      event.kind,
      event.title,
      event.objective,
      event.startsAt,
      event.endsAt,
      event.dayIndex,
    ],
  );
}

// Missions and checklist items.

export async function listMissions(db: SqliteExecutor, tripId: string): Promise<Mission[]> {
  const rows = await db.getAllAsync<Row>(
    `SELECT ${MISSION_COLUMNS} FROM missions WHERE trip_id = ?`,
    [tripId],
  );
  // One mission with corrupt guidance makes the whole list fail, not just its own entry.
  return rows.map(toMission);
}

export async function getMission(db: SqliteExecutor, missionId: string): Promise<Mission | null> {
  const row = await db.getFirstAsync<Row>(`SELECT ${MISSION_COLUMNS} FROM missions WHERE id = ?`, [
    missionId,
  ]);
  return row ? toMission(row) : null;
}

export async function listChecklistItems(
  db: SqliteExecutor,
  missionId: string,
): Promise<ChecklistItem[]> {
  // Returns the mission's items in every lifecycle, including the used and returned ones that
  // `listAssignedChecklistItems` leaves out.
  const rows = await db.getAllAsync<Row>(
    `SELECT ${CHECKLIST_COLUMNS} FROM checklist_items WHERE mission_id = ? ORDER BY sort_order ASC`,
    [missionId],
  );
  return rows.map(toChecklistItem);
}

/** The open items of the missions a user owns; an item without a mission belongs to no one. */
export async function listAssignedChecklistItems(
  db: SqliteExecutor,
  tripId: string,
  userId: string,
): Promise<ChecklistItem[]> {
  // Turns "id, mission_id" into "c.id, c.mission_id". Both joined tables have columns such as
  // `id`, `trip_id` and `title`, so the bare names would be ambiguous.
  const columns = CHECKLIST_COLUMNS.split(', ')
    .map((column) => `c.${column}`)
    .join(', ');
  // The inner join is what drops items without a mission. `sort_order` is applied across missions,
  // so their items interleave: orders 1 and 2 from one mission and 1 and 3 from another come out
  // as 1, 1, 2, 3.
  const rows = await db.getAllAsync<Row>(
    `SELECT ${columns} FROM checklist_items AS c
     JOIN missions AS m ON m.id = c.mission_id
     WHERE c.trip_id = ? AND m.owner_user_id = ? AND c.lifecycle NOT IN ('used', 'returned')
     ORDER BY c.sort_order ASC`,
    [tripId, userId],
  );
  return rows.map(toChecklistItem);
}

export async function setChecklistItemLifecycle(
  db: SqliteExecutor,
  itemId: string,
  lifecycle: string,
): Promise<void> {
  // Takes any text and checks no transition. Setting 'used' or 'returned' removes the item from
  // `listAssignedChecklistItems`; setting another value brings it back. An unknown id changes
  // nothing.
  await db.runAsync('UPDATE checklist_items SET lifecycle = ? WHERE id = ?', [lifecycle, itemId]);
}

// Location records.

export async function listVehicleSubgroups(
  db: SqliteExecutor,
  tripId: string,
): Promise<VehicleSubgroup[]> {
  const rows = await db.getAllAsync<Row>(
    `SELECT id, trip_id, label, destination_place_id, eta_minutes FROM vehicle_subgroups
     WHERE trip_id = ?`,
    [tripId],
  );
  return rows.map(toSubgroup);
}

/** A plain insert: a ping already stored is an error, never overwritten. */
export async function insertPing(db: SqliteExecutor, ping: LocationPing): Promise<void> {
  // `isApproximate` is written as 1 or 0 because `toPing` takes only the number 1 for true.
  await db.runAsync(
    `INSERT INTO location_pings (${PING_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      ping.id,
      ping.tripId,
      ping.subgroupId,
      ping.userId,
      ping.latitude,
      ping.longitude,
      ping.speedBand,
      ping.isApproximate ? 1 : 0,
      ping.provenanceKind,
      ping.capturedAt,
    ],
  );
}

/** Each subgroup's ping or pings at its latest instant; pings of no subgroup are left out. */
export async function listLatestPingsBySubgroup(
  db: SqliteExecutor,
  tripId: string,
): Promise<LocationPing[]> {
  const columns = PING_COLUMNS.split(', ')
    .map((column) => `p.${column}`)
    .join(', ');
  // The inner query finds each subgroup's latest instant and the join fetches the full rows at it:
  // from pings at 10:00, 10:05 and 10:05, both of the last two are returned. The trip id is bound
  // twice on purpose. Without the inner filter, a later ping of the same subgroup under another
  // trip would set `latest`, and the outer filter could then leave the subgroup with no ping.
  const rows = await db.getAllAsync<Row>(
    `SELECT ${columns} FROM location_pings AS p
     JOIN (SELECT subgroup_id, MAX(captured_at) AS latest FROM location_pings
           WHERE trip_id = ? AND subgroup_id IS NOT NULL GROUP BY subgroup_id) AS l
       ON p.subgroup_id = l.subgroup_id AND p.captured_at = l.latest
     WHERE p.trip_id = ?`,
    [tripId, tripId],
  );
  return rows.map(toPing);
}

/**
 * The answer when no sharing state has been stored yet.
 */
const NOT_SHARING: LocationShareState = { isSharing: false, mode: 'balanced', expiresAt: null };

export async function getLocationShareState(db: SqliteExecutor): Promise<LocationShareState> {
  const row = await db.getFirstAsync<Row>(
    "SELECT is_sharing, mode, expires_at FROM location_share_state WHERE id = 'self'",
  );
  // Returns a copy, so a caller that changes the result cannot alter the shared default.
  if (!row) return { ...NOT_SHARING };
  return {
    isSharing: row.is_sharing === 1,
    mode: text(row.mode),
    expiresAt: textOrNull(row.expires_at),
  };
}

export async function setLocationShareState(
  db: SqliteExecutor,
  state: LocationShareState,
): Promise<void> {
  // The table is used as a single row with the id 'self', so sharing is one setting for the phone
  // and not one per trip. The first call inserts the row and later calls overwrite all three
  // values; a null `expiresAt` clears an earlier expiry.
  await db.runAsync(
    `INSERT INTO location_share_state (id, is_sharing, mode, expires_at) VALUES ('self', ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET
       is_sharing = excluded.is_sharing, mode = excluded.mode, expires_at = excluded.expires_at`,
    [state.isSharing ? 1 : 0, state.mode, state.expiresAt],
  );
}

/** A trip as the phone's own list shows it. */
export interface TripOnDevice {
  id: string;
  title: string;
  startDate: string | null;
  endDate: string | null;
  destinationCity: string | null;
}

export async function isTripOnDevice(db: SqliteExecutor, tripId: string): Promise<boolean> {
  // Selects a constant, so the check reads no trip data and does not depend on the stored map area
  // being parseable. The test below relies on the executor giving null, not undefined, when there
  // is no row.
  const row = await db.getFirstAsync<{ found: number }>(
    'SELECT 1 AS found FROM trips WHERE id = ?',
    [tripId],
  );
  return row !== null;
}

/** The trips on the phone, latest start first, those without a start last. */
export async function listTripsOnDevice(db: SqliteExecutor): Promise<TripOnDevice[]> {
  // `start_date IS NULL` is 0 for dated trips and 1 for the rest, which puts the dated ones first:
  // starts of 2025-03-01, NULL and 2025-07-10 come out as July, March, NULL. The id settles equal
  // starts, so the order stays the same between reads.
  const rows = await db.getAllAsync<{
    id: string;
    title: string;
    start_date: string | null;
    end_date: string | null;
    destination_city: string | null;
  }>(
    `SELECT id, title, start_date, end_date, destination_city FROM trips
     ORDER BY start_date IS NULL, start_date DESC, id ASC`,
  );
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    startDate: row.start_date,
    endDate: row.end_date,
    destinationCity: row.destination_city,
  }));
}
