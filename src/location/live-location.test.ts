/*
 * Takes the live-location store through whole shares: starting, sending positions, pausing,
 * stopping and taking a listed one back. A case scripts the service's answers with `service.on`,
 * calls the store's functions or moves the fakes for position, app state and permissions, then
 * checks both the state and the requests that went out. The store is shared by the whole module,
 * so it is reset around each case; some cases also reset it halfway to play an app restart, where
 * only what the secure store holds carries over. Much of the work runs on after a call returns,
 * which is why cases wait with `settle` before they look.
 */
import { Alert } from 'react-native';

import { logout } from '@/auth/session';
import { expireSession } from '@/auth/refresh';
import { fakeAppState } from '@/platform/app-state/fake';
import { fakePositions } from '@/platform/location/fake';
import { permissions } from '@/platform/permissions/fake';
import { secureStore } from '@/platform/secure-store/fake';

import { empty, held, json, problem, unreachable, type FakeFetch } from '../../test/fake-fetch';
import { freshPhone, signedInAs } from '../../test/api-fixtures';
import {
  adoptShare,
  ELSEWHERE_NOTICE,
  flushPings,
  MAX_QUEUED_PINGS,
  PING_FAILED,
  queuedPingCountForTests,
  registerLiveLocationHooks,
  resetLiveLocationForTests,
  resetLiveLocationForWipe,
  resumeSharingHere,
  sendUnsentStops,
  startSharing,
  stopSharing,
  useLiveLocation,
} from './live-location';
import { LOCATION_COPY } from './location-copy';
import { SHARE_MEMORY_KEY } from './share-memory';

const TRIP = '01JTRIP0000000000000000001';
const SHARE = '01JSHARE000000000000000001';
const USER = '01JUSER0000000000000000001';
const GRANTED = { status: 'granted', granted: true } as const;

let service: FakeFetch;
/**
 * The mocked alert reads this when it opens, so a case can still change the answer after
 * `beforeEach`.
 */
let rationaleAnswer: 'Continue' | 'Not now';
let rationalesShown: number;

beforeEach(() => {
  // One case fakes the timers and restores them in its own body. Should it fail before that, the
  // fake would carry over and `settle`, which waits on `setTimeout`, would never finish.
  jest.useRealTimers();
  service = freshPhone();
  signedInAs(USER);
  resetLiveLocationForTests();
  registerLiveLocationHooks();
  fakePositions.reset();
  fakeAppState.reset();
  permissions.reset();
  permissions.answer('location', GRANTED);
  // The two location answers are separate: the refused start overrides the first, and the share
  // taken back without permission overrides this one.
  permissions.answer('locationStatus', GRANTED);
  rationaleAnswer = 'Continue';
  rationalesShown = 0;
  // Counts each alert, then presses the button the case has chosen, before `Alert.alert` returns.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons = []) => {
    rationalesShown += 1;
    buttons.find((button) => button.text === rationaleAnswer)?.onPress?.();
  });
});

afterEach(() => {
  resetLiveLocationForTests();
  jest.restoreAllMocks();
});

/**
 * Reads the state afresh on each call, since a snapshot kept in a variable would miss later
 * changes.
 */
const store = () => useLiveLocation.getState();
/**
 * Waits one turn of the timer queue, by which time the promise callbacks already pending have run.
 * Work that spans several turns needs several calls. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const STOP_PATH = `/location/shares/${SHARE}/stop`;
const stopLine = () => `POST ${STOP_PATH}`;
const pingRequests = () => service.requests.filter((r) => r.path === '/location/pings');

/**
 * Goes through a real start instead of writing the state, so the watch and the remembered share
 * exist as well. The check at the end makes a failed start show here, not as a puzzling failure
 * later in the case.
 */
async function startedShare(): Promise<void> {
  service.on('POST', '/location/shares', json(201, { id: SHARE }));
  await startSharing(TRIP, '1h', null);
  expect(store()).toMatchObject({ sharing: true, shareId: SHARE, paused: false });
}

/** Sends one position and lets its flush run to the end. */
async function sendFix(latitude = 12.97): Promise<void> {
  // The request and its answer finish in turns after `emit` has returned, hence the two waits.
  fakePositions.emit({ latitude });
  await settle();
  await settle();
}

describe('starting a share', () => {
  it('opens the share at the service and watches the position', async () => {
    await startedShare();
    const start = service.requests.find((r) => r.path === '/location/shares');
    // Compared as raw text, so the field names, their order and the absence of further fields are
    // all fixed. Taking `expiresAt` from the store proves that the phone and the service hold the
    // same end.
    expect(start?.rawBody).toBe(
      JSON.stringify({
        tripId: TRIP,
        audienceKind: 'trip',
        mode: 'balanced',
        expiresAt: store().expiresAt,
        shareSpeed: false,
        shareBattery: false,
      }),
    );
    expect(fakePositions.activeWatches).toBe(1);
    expect(fakeAppState.listenerCount).toBe(1);
  });

  // The columns end with the error text and the number of alerts expected. All rows pass a trip
  // that ended in 2020: only the "trip" choice looks at it and is refused before any alert, so it
  // expects 0, while "1h" ignores it. Saying "Not now" is a choice and not a failure, so its error
  // stays null.
  it.each([
    ['the trip has ended', 'trip', null, LOCATION_COPY.tripEnded, 0],
    ['location is refused', '1h', null, LOCATION_COPY.deniedMessage, 1],
    ['the user says not now', '1h', 'Not now', null, 1],
    ['there is no signal', '1h', unreachable(), LOCATION_COPY.startOffline, 1],
    [
      'the end is too far for the service',
      '1h',
      problem(422, { code: 'expiry_too_far' }),
      LOCATION_COPY.tooFar,
      1,
    ],
    ['the service fails', '1h', problem(500), LOCATION_COPY.startFailed, 1],
    ['the answer has no id', '1h', json(201, {}), LOCATION_COPY.startFailed, 1],
  ] as const)('stays off when %s', async (_case, choice, answer, error, prompts) => {
    // The answer column has three meanings: "Not now" changes the button pressed, null denies the
    // permission, and anything else is what the service replies. The ended trip also carries null,
    // but never gets as far as the permission.
    if (answer === 'Not now') rationaleAnswer = 'Not now';
    else if (answer === null) permissions.answer('location', { status: 'denied', granted: false });
    else service.on('POST', '/location/shares', answer);

    await startSharing(TRIP, choice, '2020-01-01', 'Asia/Kolkata');

    expect(store()).toMatchObject({ sharing: false, shareId: null, error });
    expect(rationalesShown).toBe(prompts);
    expect(fakePositions.activeWatches).toBe(0);
  });

  it('ends the new share when the position cannot be read', async () => {
    // The share is already open at the service when the watch fails, so the phone has to send a
    // stop for it. The user should read why it failed, hence the read error and no notice.
    fakePositions.watchError = new Error('location services off');
    service
      .on('POST', '/location/shares', json(201, { id: SHARE }))
      .on('POST', STOP_PATH, json(200, {}));
    await startSharing(TRIP, '1h', null);
    expect(store()).toMatchObject({
      sharing: false,
      error: LOCATION_COPY.readFailed,
      notice: null,
    });
    expect(service.lines).toContain(stopLine());
  });

  it('stops a share the service opened after the phone was wiped meanwhile', async () => {
    const answer = held();
    service.on('POST', '/location/shares', answer.answer).on('POST', STOP_PATH, json(200, {}));
    // Not awaited yet, because the start cannot finish before the held answer is released.
    const starting = startSharing(TRIP, '1h', null);
    await settle();
    // The wipe lands while the request is still out. The late answer then names a share this phone
    // no longer runs, and without a stop it would stay open at the service with nobody sending to
    // it.
    resetLiveLocationForWipe();
    answer.release(json(201, { id: SHARE }));
    await starting;
    await settle();
    expect(store().sharing).toBe(false);
    expect(fakePositions.activeWatches).toBe(0);
    expect(service.lines).toContain(stopLine());
  });
});

describe('the ping queue', () => {
  it('keeps the newest positions while there is no signal and sends them in one batch', async () => {
    await startedShare();
    // With room for 20, the 25 latitudes 10 to 34 leave 15 to 34 waiting. The later 50 pushes out
    // 15, so the batch holds 16 to 34 and then 50.
    for (let i = 0; i < MAX_QUEUED_PINGS + 5; i += 1) {
      service.on('POST', '/location/pings', unreachable());
      await sendFix(10 + i);
    }
    expect(queuedPingCountForTests()).toBe(MAX_QUEUED_PINGS);

    service.on('POST', '/location/pings', json(200, { accepted: 20 }));
    await sendFix(50);

    // Only the last request counts here; the ones before it are the failed attempts.
    const last = pingRequests().at(-1)?.body as { pings: { latitude: number }[] };
    // The first six were dropped to keep twenty; the new one went last.
    expect(last.pings.map((p) => p.latitude)).toEqual([
      ...Array.from({ length: MAX_QUEUED_PINGS - 1 }, (_, i) => 16 + i),
      50,
    ]);
    expect(queuedPingCountForTests()).toBe(0);
    expect(store().lastSentAt).not.toBeNull();
  });

  it('sends one batch at a time and what arrived meanwhile right after', async () => {
    await startedShare();
    const first = held();
    service.on('POST', '/location/pings', first.answer, json(200, {}));
    fakePositions.emit({ latitude: 1 });
    await settle();
    fakePositions.emit({ latitude: 2 });
    fakePositions.emit({ latitude: 3 });
    // Asks for a flush while the first batch is still unanswered. It must send nothing, so the
    // count below stays at one.
    await flushPings();
    expect(pingRequests()).toHaveLength(1);

    first.release(json(200, {}));
    await settle();
    await settle();
    await settle();
    const batches = pingRequests().map((r) =>
      (r.body as { pings: { latitude: number }[] }).pings.map((p) => p.latitude),
    );
    // Positions 2 and 3 waited for the first answer and then went out together, with 1 not
    // repeated.
    expect(batches).toEqual([[1], [2, 3]]);
  });

  // A refusal differs from a lost signal: the batch is dropped instead of waiting for the next
  // attempt.
  it.each([
    [
      'a clock the service finds ahead',
      problem(422, { code: 'ping_in_future' }),
      LOCATION_COPY.clockWrong,
    ],
    ['any other refusal', problem(400), PING_FAILED],
  ])(
    'drops the batch on %s and clears the text with the next good one',
    async (_c, answer, text) => {
      await startedShare();
      service.on('POST', '/location/pings', answer, json(200, {}));
      await sendFix(1);
      expect(store().error).toBe(text);
      expect(queuedPingCountForTests()).toBe(0);

      await sendFix(2);
      // A refused position kept in the queue would make this batch two long.
      expect((pingRequests()[1].body as { pings: unknown[] }).pings).toHaveLength(1);
      expect(store().error).toBeNull();
    },
  );

  it('ends the share the service no longer accepts, without a stop, and never takes it back', async () => {
    await startedShare();
    // The request itself succeeds with 200; it is the entry for this share, `accepted: false`,
    // that says it is over.
    service.on(
      'POST',
      '/location/pings',
      json(200, { results: [{ shareId: SHARE, accepted: false }] }),
    );
    await sendFix();
    expect(store()).toMatchObject({ sharing: false, notice: LOCATION_COPY.endedNotice });
    expect(fakePositions.activeWatches).toBe(0);

    // The end passed in is still an hour away, so only the phone's memory of the ended share can
    // turn it down.
    await adoptShare(SHARE, inAnHour());
    expect(store().sharing).toBe(false);
    // The service ended the share itself, so there is nothing left to stop there.
    expect(service.lines).not.toContain(stopLine());
  });
});

describe('pause and resume', () => {
  it('reads nothing in the background and sends what waited on return', async () => {
    await startedShare();
    // Leaving the app pauses the share but does not end it: the watch goes and the share stays.
    fakeAppState.move('background');
    expect(store()).toMatchObject({ paused: true, notice: LOCATION_COPY.pausedNotice });
    expect(fakePositions.activeWatches).toBe(0);

    fakeAppState.move('active');
    await settle();
    expect(store()).toMatchObject({ paused: false, notice: LOCATION_COPY.resumedNotice });
    expect(fakePositions.activeWatches).toBe(1);
  });

  it('ends a share whose time ran out while the app was away, with one stop', async () => {
    // Starting at exactly 10:00 puts the end of the one-hour share at 11:00.
    jest.useFakeTimers({ now: new Date('2025-03-10T10:00:00.000Z'), doNotFake: ['setImmediate'] });
    await startedShare();
    fakeAppState.move('background');
    // `setSystemTime` moves the clock one second past the end without firing any timers, so the
    // end is noticed on the return to the app.
    jest.setSystemTime(new Date('2025-03-10T11:00:01.000Z'));
    service.on('POST', STOP_PATH, json(200, {}));
    fakeAppState.move('active');
    await Promise.resolve();
    // `settle` would hang on faked timers, so the real ones return before it is called.
    jest.useRealTimers();
    await settle();
    await settle();
    expect(store()).toMatchObject({ sharing: false, notice: LOCATION_COPY.endedNotice });
    expect(service.lines.filter((line) => line === stopLine())).toHaveLength(1);
  });
});

describe('stopping', () => {
  // The share ends on the phone whatever the service says. An empty 204 counts as success although
  // there is no JSON to read; only the lost signal leaves a message.
  it.each([
    ['a JSON answer', json(200, {}), null],
    ['an answer without a body', empty(204), null],
    ['no signal', unreachable(), LOCATION_COPY.stopUnsent],
  ])('after %s', async (_case, answer, error) => {
    await startedShare();
    service.on('POST', STOP_PATH, answer);
    await stopSharing();
    expect(store()).toMatchObject({ sharing: false, shareId: null, error });
    expect(fakePositions.activeWatches).toBe(0);
  });

  it('remembers an unsent stop across a restart: never taken back, sent once the service answers', async () => {
    await startedShare();
    const expiresAt = store().expiresAt!;
    // One answer for each attempt: the stop itself, the one made when the share turns up again
    // after the restart, and the later `sendUnsentStops`. The first two fail, which gives three
    // stop requests in all.
    service.on('POST', STOP_PATH, unreachable(), unreachable(), json(200, {}));
    await stopSharing();
    expect(secureStore.entries.get(SHARE_MEMORY_KEY)).not.toContain('latitude');

    // Clears the store but not the secure store, so the unsent stop is still remembered.
    resetLiveLocationForTests(); // the app restarts
    await adoptShare(SHARE, expiresAt);
    expect(store().sharing).toBe(false);
    expect(fakePositions.activeWatches).toBe(0);
    await settle();

    await sendUnsentStops();
    expect(service.lines.filter((line) => line === stopLine())).toHaveLength(3);
    // Once the service has answered, the entry is removed, so the stop is not sent again.
    expect(JSON.parse(secureStore.entries.get(SHARE_MEMORY_KEY)!)).toEqual([]);
  });

  it('sends the stop before the sign-out request', async () => {
    await startedShare();
    service.on('POST', STOP_PATH, json(200, {})).on('POST', '/auth/logout', empty(204));
    await logout();
    // The filter leaves out other requests the sign-out may make; what matters is that the stop
    // goes first, while the phone is still signed in.
    expect(
      service.lines.filter(
        (l) => l.startsWith('POST /location/shares/') || l === 'POST /auth/logout',
      ),
    ).toEqual([stopLine(), 'POST /auth/logout']);
    expect(store().sharing).toBe(false);
  });

  it('ends the share on the phone alone when the session expires', async () => {
    await startedShare();
    // Counted after the start, so that only requests made by the expiry are looked at below.
    const before = service.requests.length;
    await expireSession();
    expect(store()).toMatchObject({ sharing: false, shareId: null });
    expect(fakePositions.activeWatches).toBe(0);
    expect(service.requests.slice(before).map((r) => r.path)).not.toContain(STOP_PATH);
  });
});

describe('taking a listed share back', () => {
  it('resumes a share this phone started, without asking, when location is allowed', async () => {
    await startedShare();
    const expiresAt = store().expiresAt!;
    // Lets work the start left running finish before the reset cuts it off.
    await settle();
    resetLiveLocationForTests(); // the app restarts
    // Clears the watch left from before the restart, so the one counted below can only come from
    // taking the share back. The alert count is zeroed for the same reason.
    fakePositions.reset();
    rationalesShown = 0;

    await adoptShare(SHARE, expiresAt);
    expect(store()).toMatchObject({ sharing: true, paused: false, awaitsResume: false });
    expect(fakePositions.activeWatches).toBe(1);
    expect(rationalesShown).toBe(0);
  });

  it('holds its own share paused when location is no longer allowed', async () => {
    await startedShare();
    const expiresAt = store().expiresAt!;
    await settle();
    resetLiveLocationForTests();
    fakePositions.reset();
    // The permission was withdrawn between the start and the restart. The share still runs at the
    // service, so it is held paused with an explanation and not dropped.
    permissions.answer('locationStatus', { status: 'denied', granted: false });

    await adoptShare(SHARE, expiresAt);
    expect(store()).toMatchObject({
      sharing: true,
      paused: true,
      notice: LOCATION_COPY.deniedMessage,
    });
    expect(fakePositions.activeWatches).toBe(0);
  });

  it('holds a share from another phone paused until the user resumes it here', async () => {
    // Nothing was started in this case, so the phone has no memory of the share and treats it as
    // another phone's.
    await adoptShare(SHARE, inAnHour());
    expect(store()).toMatchObject({
      sharing: true,
      paused: true,
      awaitsResume: true,
      notice: ELSEWHERE_NOTICE,
    });
    // Coming back to the app resumes a share this phone paused, but must not start sending from
    // one that awaits a go-ahead.
    fakeAppState.move('active');
    await settle();
    expect(fakePositions.activeWatches).toBe(0);

    await resumeSharingHere();
    // Resuming here shows the explanation once, unlike taking back the phone's own share, which
    // shows none.
    expect(rationalesShown).toBe(1);
    expect(store()).toMatchObject({ paused: false, awaitsResume: false, notice: null });
    expect(fakePositions.activeWatches).toBe(1);
  });

  // "soon" parses to NaN, which compares false with every number, so a test for a past end alone
  // would let it through.
  it.each([
    ['an end already past', new Date(Date.now() - 1000).toISOString()],
    ['an end that cannot be read', 'soon'],
  ])('ignores %s', async (_case, expiresAt) => {
    await adoptShare(SHARE, expiresAt);
    expect(store().sharing).toBe(false);
  });
});
