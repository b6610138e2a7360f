/*
 * Drives the trip's live list through a real screen, so that focus, polling and answer order are
 * checked together. Probe flattens the hook's result into one string, `service` holds the queued
 * answers for each test, and the fake clock moves only through `advance`. A test queues its
 * answers before the load that uses them, because the first read goes out as the screen opens.
 */
import { router, Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { freshPhone, signedInAs } from '../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../test/fake-fetch';
import { renderScreens } from '../../test/render-screens';
import { POLL_MS, RECLASSIFY_MS } from './live-people';
import { LIVE_LOAD_FAILED, LIVE_SIGN_IN_AGAIN, useTripLive } from './use-trip-live';

const TRIP = '01JTRIP0000000000000000001';
const LIVE_PATH = `/location/trips/${TRIP}/live`;
const NOW = new Date('2025-03-10T10:00:00.000Z');

function Probe() {
  const live = useTripLive(TRIP);
  const people = live.people.map((p) => `${p.name}:${p.state}:${p.ageLabel}`).join(',');
  return (
    <Text testID="probe">
      {`${live.loading ? 'loading' : 'loaded'}|${people}|${live.offline ? 'offline' : 'online'}|${live.error ?? ''}`}
    </Text>
  );
}

/**
 * The stack can keep the live screen mounted but hidden behind another, and one test reads it just
 * after leaving, so hidden elements are included.
 */
const shown = () =>
  screen.getByTestId('probe', { includeHiddenElements: true }).props.children as string;

/**
 * The position's age is counted from `recordedAt`, so an answer left at `NOW` looks older as the
 * fake clock advances.
 */
const answer = (name: string, recordedAt = NOW.toISOString()) =>
  json(200, {
    items: [
      {
        shareId: `S-${name}`,
        userId: `U-${name}`,
        displayName: name,
        expiresAt: '2025-03-10T11:00:00.000Z',
        latest: { latitude: 12.97, longitude: 77.59, recordedAt },
      },
    ],
  });

let service: FakeFetch;
/**
 * Counts by path, since a successful load also sends unsent stops and those must not pass for
 * polls.
 */
const liveLoads = () => service.requests.filter((r) => r.path === LIVE_PATH).length;

async function advance(ms: number): Promise<void> {
  // The async form lets promises settle between timers, so an answer and the state it sets are
  // both in place before the next check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(): Promise<void> {
  renderScreens({ _layout: () => <Stack />, live: Probe, elsewhere: () => null }, '/live');
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  service = freshPhone();
  signedInAs('01JUSER0000000000000000001');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the live list', () => {
  it('reads at once and then on every poll while shown, and stops when left', async () => {
    service.on('GET', LIVE_PATH, answer('Asha'), answer('Ravi'));
    await open();
    expect(shown()).toBe('loaded|Asha:live:just now|online|');
    await advance(POLL_MS);
    expect(shown()).toBe('loaded|Ravi:live:just now|online|');

    const late = held();
    service.on('GET', LIVE_PATH, late.answer);
    await advance(POLL_MS);
    act(() => router.push('/elsewhere'));
    late.release(answer('Meera'));
    // A poll that outlived the screen would raise the count from 3 to 6 here.
    await advance(POLL_MS * 3);
    expect(liveLoads()).toBe(3);
    expect(shown()).not.toContain('Meera');

    // Five polls have passed since `NOW`, so this position needs the current fake time to read
    // "just now".
    service.on('GET', LIVE_PATH, answer('Kiran', new Date(Date.now()).toISOString()));
    act(() => router.back());
    await advance(0);
    expect(liveLoads()).toBe(4);
    expect(shown()).toBe('loaded|Kiran:live:just now|online|');
  });

  it('keeps the last people without signal, their ages moving on', async () => {
    service.on('GET', LIVE_PATH, answer('Asha'), unreachable(), unreachable());
    await open();
    await advance(POLL_MS);
    expect(shown()).toBe('loaded|Asha:live:just now|offline|');
    await advance(RECLASSIFY_MS * 2);
    expect(shown()).toBe('loaded|Asha:live:1 min ago|offline|');
  });

  it.each([
    ['a refused session', [problem(401), problem(401)], LIVE_SIGN_IN_AGAIN],
    ['a service failure', [problem(500)], LIVE_LOAD_FAILED],
  ])('shows %s and clears it with the next answer', async (_case, failures, text) => {
    // The first failure answers the live read and any second one answers the session refresh, so
    // the 401 row fails at both steps and the 500 row queues nothing for the refresh.
    service.on('GET', LIVE_PATH, answer('Asha'), ...failures.slice(0, 1), answer('Ravi'));
    service.on('POST', '/auth/refresh', ...failures.slice(1));
    await open();
    await advance(POLL_MS);
    expect(shown()).toBe(`loaded|Asha:live:just now|online|${text}`);
    await advance(POLL_MS);
    expect(shown()).toBe('loaded|Ravi:live:1 min ago|online|');
  });

  it('never lets an older answer replace a newer one', async () => {
    const slow = held();
    service.on('GET', LIVE_PATH, slow.answer, answer('Ravi'));
    await open();
    await advance(POLL_MS);
    expect(shown()).toContain('Ravi');
    // This is read 1 arriving after read 2 was applied; 1 is not above 2, so it is dropped.
    slow.release(answer('Asha'));
    await advance(0);
    expect(shown()).toBe('loaded|Ravi:live:just now|online|');
  });
});
