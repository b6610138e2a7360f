// The demo the service starts with: one workspace, four people and one trip in progress. The demo
// passwords live here and nowhere else.
import { hashPassword } from './lib/passwords';
import { createUlidMaker } from './lib/ulid';
import {
  emptyState,
  emptyTripCollections,
  type State,
  type Trip,
  type TripEvent,
  type User,
} from './state';

/**
 * What a demo event may set for itself. The `event` helper in `buildSeedState` fills in the rest,
 * such as time zone and creator.
 */
type EventFields = Pick<TripEvent, 'kind' | 'title'> &
  Partial<Pick<TripEvent, 'legId' | 'placeId' | 'objective' | 'startsAt' | 'endsAt'>>;

/** Every demo account signs in with this password. */
export const DEMO_PASSWORD = 'wendaro-demo-trip';

/**
 * The order matters: the first entry becomes `DEMO_LOGIN`, and `buildSeedState` hands out the
 * trip's roles by position. Keep the addresses in lower case, since `findUserByEmail` lowers what
 * was typed and compares it with the stored text as it is.
 */
export const DEMO_USERS = [
  { email: 'asha.rao@example.com', displayName: 'Asha Rao', upiId: 'asha.rao@okaxis' },
  { email: 'vikram.mehta@example.com', displayName: 'Vikram Mehta', upiId: 'vikram.m@oksbi' },
  { email: 'meera.iyer@example.com', displayName: 'Meera Iyer', upiId: null },
  { email: 'daniel.dsouza@example.com', displayName: 'Daniel DSouza', upiId: null },
] as const;

/** The map key the stand-in of the map-tiles service takes; the preview's app config carries it. */
export const DEV_MAP_TILES_KEY = 'wendaro-local-map-key';

/** The account printed at start: the trip's lead and the workspace's admin. */
export const DEMO_LOGIN = { email: DEMO_USERS[0].email, password: DEMO_PASSWORD };

/**
 * India is 5 hours 30 minutes ahead of UTC: 5 × 60 + 30 = 330.
 */
const IST_OFFSET_MINUTES = 330;

/**
 * Moves a YYYY-MM-DD date by whole days. The sum is done in UTC, so the machine's own time zone
 * can't shift the result, and `Date.UTC` carries days past the end of a month: 2025-01-31 plus 1
 * asks for 32 January and gives 2025-02-01. Negative days work the same way: 2025-03-01 minus 1
 * gives 2025-02-28.
 */
function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The instant at which clocks in India show that day and time (India keeps no summer time). */
function inIndia(date: string, time: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  // Reads the time as if it were UTC, then takes off the offset: 07:00 on 2025-01-11 becomes
  // 01:30Z that day. A time before 05:30 lands on the previous UTC day, so 00:00 becomes 18:30Z on
  // 10 January.
  return new Date(Date.UTC(y, m - 1, d, hh, mm) - IST_OFFSET_MINUTES * 60_000).toISOString();
}

/**
 * Builds the demo around the moment given: the trip began yesterday (India time) and ends in
 * three days, so it is always in progress.
 */
export async function buildSeedState(now: number): Promise<State> {
  const state = emptyState();
  // The clock is held at `now`, so the ids made here carry the same time as `createdAt`, however
  // long the hashing below takes.
  const newId = createUlidMaker(() => now);
  const createdAt = new Date(now).toISOString();
  // Hashed once and shared by the demo users, as they have the same password.
  const passwordHash = await hashPassword(DEMO_PASSWORD);

  // Made before the users, because each of them names this workspace in `lastOrgId`.
  const workspaceId = newId();
  // Verified and past onboarding, so these accounts can sign in and go straight to the trip.
  const users: User[] = DEMO_USERS.map((demo) => ({
    id: newId(),
    email: demo.email,
    displayName: demo.displayName,
    passwordHash,
    isVerified: true,
    preferredCurrency: 'INR',
    upiId: demo.upiId,
    lastOrgId: workspaceId,
    onboardingStep: 'done',
    pendingInvitationId: null,
    failedLogins: 0,
    lockedUntil: 0,
    createdAt,
  }));
  for (const user of users) state.users.set(user.id, user);
  // Ids by position in `DEMO_USERS`. Inserting a person anywhere but at the end would move the
  // roles, expenses and legs' owners below to someone else.
  const [asha, vikram, meera, daniel] = users.map((user) => user.id);

  state.workspaces.set(workspaceId, {
    id: workspaceId,
    name: 'Northwind Consulting',
    audience: 'team',
    members: new Map([
      [asha, 'org_admin'],
      [vikram, 'traveller'],
      [meera, 'traveller'],
      [daniel, 'traveller'],
    ]),
  });

  // Shifts the instant by the offset and then reads the UTC date, which gives the date in India.
  // At 2025-01-11T20:00Z it is 01:30 on the 12th there, so `today` is 2025-01-12, `day0` the 11th,
  // `day2` the 13th and `lastDay` the 15th.
  const today = new Date(now + IST_OFFSET_MINUTES * 60_000).toISOString().slice(0, 10);
  const day0 = addDays(today, -1);
  const day1 = today;
  const day2 = addDays(today, 1);
  const lastDay = addDays(today, 3);

  // Needed ahead of the trip: two members and the `vehicleSubgroups` entry must carry the same id.
  const cabId = newId();
  const groupId = newId();
  state.groups.set(groupId, {
    id: groupId,
    name: 'Bengaluru client workshop',
    members: [
      { userId: asha, role: 'owner', state: 'active' },
      { userId: vikram, role: 'member', state: 'active' },
      { userId: meera, role: 'member', state: 'active' },
      { userId: daniel, role: 'member', state: 'active' },
    ],
    invitations: new Map(),
  });
  // Amounts are whole minor units written as strings: 15000000 paise is a budget of 150,000.00
  // INR. The empty collections spread in at the end are filled by the steps below.
  const trip: Trip = {
    id: newId(),
    orgId: workspaceId,
    groupId,
    title: 'Bengaluru client workshop',
    purpose: 'business',
    status: 'active',
    startDate: day0,
    endDate: lastDay,
    homeTimezone: 'Asia/Kolkata',
    destinationCity: 'Bengaluru',
    destinationCountry: 'IN',
    budget: { minor: '15000000', currency: 'INR' },
    visibility: 'trip',
    mapArea: null,
    mapAreaUpdatedAt: null,
    revision: 1,
    createdAt,
    members: [
      { userId: asha, role: 'trip_lead', vehicleSubgroupId: cabId },
      { userId: vikram, role: 'traveller', vehicleSubgroupId: cabId },
      { userId: meera, role: 'traveller' },
      { userId: daniel, role: 'traveller' },
    ],
    vehicleSubgroups: [{ id: cabId, label: 'Airport cab' }],
    ...emptyTripCollections(),
  };
  // The map holds this same object, so the places, legs, events and expenses added to `trip` from
  // here on show up in `state` too.
  state.trips.set(trip.id, trip);

  // Stores a place on the trip and returns its id. Legs, events and the mission refer to places by
  // that id, so the places have to come first.
  const place = (name: string, address: string, latitude: number, longitude: number) => {
    const id = newId();
    trip.places.set(id, { id, name, address, latitude, longitude });
    return id;
  };
  const bom = place('Mumbai airport, Terminal 2', 'Sahar, Andheri East, Mumbai', 19.0896, 72.8656);
  const blr = place('Kempegowda International Airport', 'Devanahalli, Bengaluru', 13.1986, 77.7066);
  const hotel = place(
    'Lakeside Residency',
    '100 Feet Road, Indiranagar, Bengaluru',
    12.9719,
    77.6412,
  );
  const office = place(
    'Prestige Tech Park',
    'Outer Ring Road, Marathahalli, Bengaluru',
    12.939,
    77.695,
  );

  // The leg ids are made up front, as the two flights are named again by their travel events
  // further down. The cab ride is a leg without an event.
  const flightOut = newId();
  const cab = newId();
  const flightHome = newId();
  trip.legs.set(flightOut, {
    id: flightOut,
    sequence: 0,
    mode: 'air',
    carrier: 'IndiGo',
    serviceNumber: '6E 5312',
    pnr: 'X7K2QP',
    fromPlaceId: bom,
    toPlaceId: blr,
    departsAt: inIndia(day0, '07:00'),
    arrivesAt: inIndia(day0, '08:45'),
    terminal: 'T2',
    seat: '14C',
  });
  trip.legs.set(cab, {
    id: cab,
    sequence: 1,
    mode: 'road',
    carrier: 'Airport cab',
    fromPlaceId: blr,
    toPlaceId: hotel,
    departsAt: inIndia(day0, '09:15'),
    arrivesAt: inIndia(day0, '10:30'),
  });
  // The return runs the outbound places the other way round and shares its `pnr`; `sequence`
  // continues the count from 0 for the flight out and 1 for the cab.
  trip.legs.set(flightHome, {
    id: flightHome,
    sequence: 2,
    mode: 'air',
    carrier: 'IndiGo',
    serviceNumber: '6E 5319',
    pnr: 'X7K2QP',
    fromPlaceId: blr,
    toPlaceId: bom,
    departsAt: inIndia(lastDay, '19:30'),
    arrivesAt: inIndia(lastDay, '21:15'),
    terminal: 'T1',
  });

  // Adds an event with the defaults this demo shares and returns its id. `fields` is spread last,
  // but its type leaves out the defaulted members, so those stay as set here. An event given no
  // `endsAt` is stored without one.
  const event = (fields: EventFields) => {
    const id = newId();
    trip.events.set(id, {
      id,
      isAllDay: false,
      bufferMinutes: 0,
      purposeClass: 'business',
      visibility: 'trip',
      timezone: 'Asia/Kolkata',
      createdBy: asha,
      ...fields,
    });
    return id;
  };
  event({
    kind: 'travel',
    title: 'Flight to Bengaluru',
    legId: flightOut,
    startsAt: inIndia(day0, '07:00'),
    endsAt: inIndia(day0, '08:45'),
  });
  event({
    kind: 'stay',
    title: 'Check in at Lakeside Residency',
    placeId: hotel,
    startsAt: inIndia(day0, '11:00'),
  });
  // The one event whose id is kept: the site visit below is tied to it.
  const meeting = event({
    kind: 'meeting',
    title: 'Kick-off with the client team',
    placeId: office,
    objective: 'Agree the workshop agenda and the success measures.',
    startsAt: inIndia(day1, '10:00'),
    endsAt: inIndia(day1, '12:30'),
  });
  // The restaurant is named in the text alone; no stored place stands behind it.
  event({
    kind: 'meal',
    title: 'Team dinner',
    objective: 'Toit, Indiranagar',
    startsAt: inIndia(day1, '20:00'),
  });
  event({
    kind: 'activity',
    title: 'Workshop day',
    placeId: office,
    startsAt: inIndia(day2, '09:30'),
    endsAt: inIndia(day2, '17:00'),
  });
  event({
    kind: 'travel',
    title: 'Flight home',
    legId: flightHome,
    startsAt: inIndia(lastDay, '19:30'),
  });

  const missionId = newId();
  trip.missions.set(missionId, {
    id: missionId,
    kind: 'inspection',
    title: 'Client site visit',
    objective: 'See the pilot floor and note what the rollout needs.',
    state: 'planned',
    eventId: meeting,
    placeId: office,
    ownerUserId: asha,
    guidance: {
      whatToCover: 'Network closet, meeting rooms, badge readers.',
      safety: 'Wear the visitor badge at all times.',
    },
  });
  const checklist: [string, boolean, 'none' | 'photo' | 'signature'][] = [
    ['Collect visitor badges at reception', true, 'none'],
    ['Photograph the pilot floor plan', false, 'photo'],
    ['Get the site sign-off sheet signed', true, 'signature'],
  ];
  // The position in the list becomes `sortOrder`, 0 to 2, so moving a row changes the order shown
  // by it. `missionId` ties the items to the site visit.
  checklist.forEach(([title, isMandatory, evidenceRequired], sortOrder) => {
    const id = newId();
    trip.checklistItems.set(id, {
      id,
      title,
      missionId,
      isMandatory,
      evidenceRequired,
      sortOrder,
      lifecycle: 'planned',
    });
  });

  // Records an expense with the payer also as its creator. Shares are in minor units of the
  // expense's own currency and are stored as given, with no check of their sum: the caller must
  // make them add up to `amount`. Without `fx`, the reporting amount and rate are left out
  // altogether.
  const expense = (
    payerId: string,
    incurredOn: string,
    vendorName: string,
    category: string,
    amount: { minor: string; currency: string },
    splitMethod: string,
    shares: [string, string][],
    fx?: { reportingMinor: string; numerator: string; denominator: string },
  ) => {
    const id = newId();
    trip.expenses.set(id, {
      id,
      payerId,
      incurredOn,
      vendorName,
      description: '',
      category,
      amount,
      paymentMethod: 'upi',
      splitMethod,
      ...(fx
        ? {
            reportingAmount: { minor: fx.reportingMinor, currency: 'INR' },
            fxRate: {
              numerator: fx.numerator,
              denominator: fx.denominator,
              source: 'manual' as const,
              date: incurredOn,
            },
          }
        : {}),
      splitLines: shares.map(([travellerId, minor]) => ({
        allocationId: newId(),
        travellerId,
        amount: { minor, currency: amount.currency },
      })),
      createdBy: payerId,
    });
  };
  expense(asha, day0, 'Airport cab', 'taxi', { minor: '120000', currency: 'INR' }, 'equal', [
    [asha, '60000'],
    [vikram, '60000'],
  ]);
  // 485000 paise over four people is 121250 each, which is 1,212.50 INR with nothing left to
  // round.
  expense(
    vikram,
    day1,
    'Toit, Indiranagar',
    'meals',
    { minor: '485000', currency: 'INR' },
    'equal',
    [
      [asha, '121250'],
      [vikram, '121250'],
      [meera, '121250'],
      [daniel, '121250'],
    ],
  );
  // Split between two of the four travellers. The payer, Daniel, is one of them, so his own 20000
  // is among the shares.
  expense(daniel, day1, 'Metro cards', 'taxi', { minor: '40000', currency: 'INR' }, 'selected', [
    [meera, '20000'],
    [daniel, '20000'],
  ]);
  // 120.00 USD at 83.25 INR a dollar is 9990.00 INR.
  expense(
    meera,
    day0,
    'Conference pass',
    'other',
    { minor: '12000', currency: 'USD' },
    'exact',
    [
      [meera, '6000'],
      [daniel, '6000'],
    ],
    { reportingMinor: '999000', numerator: '8325', denominator: '100' },
  );

  const settlementId = newId();
  trip.settlements.set(settlementId, {
    id: settlementId,
    fromUserId: vikram,
    toUserId: asha,
    amount: { minor: '60000', currency: 'INR' },
    method: 'upi',
    isOptimised: true,
    status: 'payment_due',
    createdAt,
  });

  // `Service` works on a clone of this state and returns to it on `reset()`, so the dates stay
  // those worked out at the start.
  return state;
}
