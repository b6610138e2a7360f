/*
 * Renders the live section over the real useTripLive read, with the network, positions and
 * permissions faked. Each test gives one answer for the live list and then checks the rows, the
 * failure line or the loading text that follows from it. The last test also looks into the
 * live-location store, where the user's own listed share must arrive paused. The trip and the
 * session have to be in place before rendering, because the read takes its trip id from the
 * session.
 */
import { act, screen } from 'expo-router/testing-library';

import { useSessionStore } from '@/lib/session-store';
import { resetLiveLocationForTests, useLiveLocation } from '@/location/live-location';
import { LOCATION_COPY } from '@/location/location-copy';
import { LIVE_LOAD_FAILED, useTripLive } from '@/location/use-trip-live';
import { permissions } from '@/platform/permissions/fake';
import { fakePositions } from '@/platform/location/fake';

import { seedTrip, signedInAs } from '../../../test/api-fixtures';
import {
  held,
  json,
  problem,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { GroupLiveSection, LIVE_OFFLINE_LINE } from './GroupLiveSection';

const TRIP = '01JTRIP0000000000000000001';
const ME = '01JUSER00000000000000000ME';
const LIVE_PATH = `/location/trips/${TRIP}/live`;

let net: FakeFetch;

beforeEach(async () => {
  ({ net } = await freshTripPhone());
  signedInAs(ME);
  // The live-location store outlives a test, so a share adopted in one would still count as
  // sharing in the next. It is reset here and again after each test.
  resetLiveLocationForTests();
  fakePositions.reset();
  permissions.reset();
  await seedTrip(TRIP);
  useSessionStore.getState().setSession({ tripId: TRIP, selfMemberId: 'M1', selfUserId: ME });
});

afterEach(() => resetLiveLocationForTests());

/**
 * Expires an hour from now, so the share is still running during the test. A null latest stands
 * for someone who shares but has sent no position.
 */
const person = (userId: string, name: string, latest: object | null) => ({
  shareId: `S-${userId}`,
  userId,
  displayName: name,
  expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
  latest,
});

/**
 * The default latitude is valid and recorded at this moment, which gives the age 'just now'.
 */
const here = (latitude = 12.97) => ({
  latitude,
  longitude: 77.59,
  recordedAt: new Date().toISOString(),
});

/** The section as the Group tab shows it, over the tab's one read of the live list. */
function LiveTab() {
  const live = useTripLive(useSessionStore((s) => s.tripId));
  return <GroupLiveSection live={live} />;
}

/** Opens the section; the router's test harness runs on fake timers, which the queries advance. */
function open(answer: Answer): void {
  // The answer is registered before rendering, since the first read starts as soon as the section
  // mounts.
  net.on('GET', LIVE_PATH, answer);
  renderScreens({ group: LiveTab }, '/group');
}

describe('the live section of the Group tab', () => {
  it('lists each person by what is known of their position', async () => {
    open(
      json(200, {
        items: [
          person('U1', 'Asha', here()),
          person('U2', 'Ravi', null),
          person('U3', 'Meera', here(95)),
        ],
      }),
    );
    // All three stay in the list, whatever is known of them. Meera's latitude of 95 lies beyond
    // the limit of 90 degrees, so her position is hidden and not shown as live.
    expect(await screen.findAllByTestId('live-list-person')).toHaveLength(3);
    expect(screen.getByText('Live · just now')).toBeTruthy();
    expect(screen.getByText('No position yet')).toBeTruthy();
    expect(screen.getByText('Position hidden')).toBeTruthy();
    expect(await screen.findByText(LOCATION_COPY.shareTitle)).toBeTruthy();
  });

  it.each([
    ['nobody sharing', json(200, { items: [] }), LOCATION_COPY.nobodySharing],
    ['no signal', unreachable(), LIVE_OFFLINE_LINE],
    ['a service failure', problem(500), LIVE_LOAD_FAILED],
  ])('says so with %s', async (_case, answer, text) => {
    open(answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows that it is loading until the first answer', async () => {
    // The held answer keeps the first read open, so the loading text can be seen before the empty
    // list replaces it.
    const slow = held();
    open(slow.answer);
    expect(await screen.findByText('Loading…')).toBeTruthy();
    await act(async () => slow.release(json(200, { items: [] })));
    expect(await screen.findByText(LOCATION_COPY.nobodySharing)).toBeTruthy();
  });

  it("hands the user's own listed share back to the engine, paused until resumed here", async () => {
    open(json(200, { items: [person('U1', 'Asha', here()), person(ME, 'Me', here())] }));
    expect(await screen.findByRole('button', { name: 'Resume on this phone' })).toBeTruthy();
    expect(useLiveLocation.getState()).toMatchObject({
      sharing: true,
      shareId: `S-${ME}`,
      paused: true,
      awaitsResume: true,
    });
    // Taking the share back must not start reading positions; no watch runs while it awaits the
    // resume.
    expect(fakePositions.activeWatches).toBe(0);
  });
});
