/*
 * Scripts the service's answers for downloading one trip and reads back what the phone has stored.
 * A test takes `net` and `db` from freshTripPhone, hands `net` to scriptPull, runs the code under
 * test and compares dumps from tripTables. scriptPull joins the records of serviceTrip to the
 * addresses of pullPaths purely by position, so those two orders must stay the same.
 */
import { getDb, type DatabaseLane } from '@/db/database';
import type { TableName } from '@/db/schema';

import { freshPhone } from './api-fixtures';
import { json, type Answer, type FakeFetch } from './fake-fetch';

export const TRIP = 'T1';

/** A fresh phone for the sync engine, with its database open. */
export async function freshTripPhone(): Promise<{ net: FakeFetch; db: DatabaseLane }> {
  const net = freshPhone();
  return { net, db: await getDb() };
}

/** The nine reads of a trip download, in their order. */
export function pullPaths(tripId = TRIP): string[] {
  // The index here is also the key for `replace` in scriptPull: 0 is the trip view and 7 the
  // expenses. Moving or adding a read means changing `bodies` there in the same way.
  return [
    `/views/trips/${tripId}`,
    `/trips/${tripId}`,
    `/trips/${tripId}/places`,
    `/trips/${tripId}/legs`,
    `/trips/${tripId}/events`,
    `/trips/${tripId}/missions`,
    `/trips/${tripId}/checklist-items`,
    `/views/trips/${tripId}/expenses`,
    `/views/trips/${tripId}/settlements`,
  ];
}

type Json = Record<string, unknown>;

/**
 * Holds bare records, without the paging envelope that scriptPull adds, so a test can edit a list
 * directly before scripting it.
 */
export interface ServiceTrip {
  view: Json;
  trip: Json;
  places: Json[];
  legs: Json[];
  events: Json[];
  missions: Json[];
  checklistItems: Json[];
  expenses: Json[];
  settlements: Json[];
}

/**
 * Amounts are strings counted in the currency's minor unit: '1500' in INR is 15.00.
 */
const money = (minor: string, currency = 'INR') => ({ minor, currency });

/** A small trip as the service answers it: two travellers, one of each record. */
export function serviceTrip(tripId = TRIP): ServiceTrip {
  // The records refer to one another by id: leg L1 goes to place P1, mission M1 belongs to event
  // EV1 and checklist item C1 to M1. The money agrees too: U1 paid 1500, split as 750 and 750, so
  // settlement S1 has U2 owing U1 750. Change such values together. The objects are built anew on
  // each call, so a test may alter its copy without affecting another.
  return {
    view: {
      id: tripId,
      title: 'Goa offsite',
      startDate: '2024-08-09',
      endDate: '2024-08-12',
      destinationCity: 'Goa',
      destination: 'Goa',
      destinationCountry: 'IN',
      travellers: [
        {
          id: 'U1',
          displayName: 'Asha',
          role: 'trip_lead',
          isYou: true,
          vehicleSubgroupId: 'V1',
          upiId: ' asha@okaxis ',
        },
        { id: 'U2', displayName: 'Ravi', role: 'traveller', isYou: false },
      ],
      vehicleSubgroups: [{ id: 'V1', label: 'Airport cab' }],
    },
    trip: {
      id: tripId,
      purpose: 'business',
      status: 'active',
      startDate: '2024-08-09',
      endDate: '2024-08-12',
      homeTimezone: 'Asia/Kolkata',
      budgetMinor: '500000',
      budgetCurrency: 'INR',
      groupId: null,
      mapArea: null,
      mapAreaUpdatedAt: null,
    },
    places: [{ id: 'P1', name: 'Fort Aguada', latitude: 15.49, longitude: 73.77 }],
    legs: [{ id: 'L1', sequence: 1, mode: 'air', carrier: '6E', toPlaceId: 'P1' }],
    events: [
      {
        id: 'EV1',
        kind: 'meeting',
        title: 'Kick-off',
        startsAt: '2024-08-10T04:30:00.000Z',
        isAllDay: false,
      },
    ],
    missions: [
      {
        id: 'M1',
        kind: 'meeting',
        title: 'Site visit',
        objective: 'Walk the site',
        state: 'planned',
        eventId: 'EV1',
      },
    ],
    checklistItems: [
      {
        id: 'C1',
        title: 'Visitor badge',
        isMandatory: true,
        evidenceRequired: 'none',
        sortOrder: 0,
        missionId: 'M1',
      },
    ],
    expenses: [
      {
        id: 'E1',
        payerId: 'U1',
        incurredOn: '2024-08-10',
        vendorName: 'Cafe',
        description: 'Lunch',
        category: 'meals',
        amount: money('1500'),
        paymentMethod: 'cash',
        splitMethod: 'equal',
        splitLines: [
          { travellerId: 'U1', amount: money('750') },
          { travellerId: 'U2', amount: money('750') },
        ],
      },
    ],
    settlements: [
      {
        id: 'S1',
        fromUserId: 'U2',
        toUserId: 'U1',
        amount: money('750'),
        status: 'payment_due',
        createdAt: '2024-08-10T10:00:00.000Z',
      },
    ],
  };
}

/** The nine answers for one download; `replace` puts another answer in place of read i (0–8). */
export function scriptPull(
  net: FakeFetch,
  trip: ServiceTrip = serviceTrip(),
  replace: Partial<Record<number, Answer>> = {},
): void {
  // A null cursor marks the page as the last one, so each list is answered whole in a single read.
  // The first two bodies are plain objects and skip this envelope.
  const list = (items: Json[]) => ({ items, nextCursor: null });
  const bodies = [
    trip.view,
    trip.trip,
    list(trip.places),
    list(trip.legs),
    list(trip.events),
    list(trip.missions),
    list(trip.checklistItems),
    list(trip.expenses),
    list(trip.settlements),
  ];
  // The addresses follow `trip.trip.id`, not `trip.view.id`, so a test that changes the id by hand
  // must change it in `trip.trip` for the paths to follow.
  pullPaths(String(trip.trip.id)).forEach((path, i) => {
    // With `{ 7: answer }` only the expenses read gets the replacement; the other eight still
    // answer 200 with their own body.
    net.on('GET', path, replace[i] ?? json(200, bodies[i]));
  });
}

/**
 * A table missing from this list is left out of the comparison, so a change to it would go
 * unnoticed. The type limits entries to schema names, which matters because they are placed
 * straight into the SQL text.
 */
const TRIP_TABLES: readonly TableName[] = [
  'trips',
  'trip_members',
  'places',
  'legs',
  'events',
  'missions',
  'checklist_items',
  'expenses',
  'expense_allocations',
  'settlements',
  'vehicle_subgroups',
  'location_pings',
  'location_share_state',
];

/** Every row of the trip tables, in a stable order: to compare the phone before and after. */
export async function tripTables(db: DatabaseLane): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  for (const table of TRIP_TABLES) {
    // Sorts by the first two columns of each table, whatever they are called. The order is fixed
    // only where those two together tell rows apart, since SQLite promises nothing about ties.
    // Tables are read one after another, so writes should have finished before the dump starts.
    dump[table] = await db.getAllAsync(`SELECT * FROM ${table} ORDER BY 1, 2`);
  }
  return dump;
}
