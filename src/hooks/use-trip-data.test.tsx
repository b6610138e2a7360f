import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { DatabaseLane } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';
import { useTripEditStore } from '@/lib/trip-edit-store';

import { freshDb, insertRow, insertTrip } from '../../test/db-rows';
import { useTripData } from './use-trip-data';

let db: DatabaseLane;

function addEvent(id: string, tripId = 'T1', startsAt = '2025-03-11T09:00:00Z', dayIndex = 1) {
  return insertRow(db, 'events', {
    id,
    trip_id: tripId,
    title: id,
    starts_at: startsAt,
    day_index: dayIndex,
  });
}

function queuePlanItem(id: string, createdAt: string, refusedReason: string | null = null) {
  return insertRow(db, 'pending_events', {
    id,
    trip_id: 'T1',
    kind: 'activity',
    title: id,
    starts_at: '2025-03-12',
    timezone: 'UTC',
    day_index: 2,
    created_at: createdAt,
    refused_reason: refusedReason,
  });
}

function openTrip(tripId: string) {
  useSessionStore.getState().setSession({ tripId, selfMemberId: 'M1', selfUserId: 'U1' });
}

const allEventTitles = (data: ReturnType<typeof useTripData>['data']) =>
  data ? data.days.flatMap((day) => [...day.events, ...day.anytime]).map((e) => e.title) : null;

beforeEach(async () => {
  db = await freshDb();
  await insertTrip(db, 'T1', {
    start_date: '2025-03-10',
    end_date: '2025-03-12',
    home_timezone: 'UTC',
  });
  await insertTrip(db, 'T2', { start_date: '2025-04-01' });
  for (const [id, name] of [
    ['M1', 'Zoya'],
    ['M2', 'Arjun'],
  ]) {
    await insertRow(db, 'trip_members', {
      id,
      trip_id: 'T1',
      user_id: `U-${id}`,
      display_name: name,
    });
  }
  await addEvent('Kick-off');
});

describe('useTripData', () => {
  it('reads nothing without an open trip', async () => {
    const { result } = renderHook(() => useTripData());
    await act(async () => {});
    expect(result.current).toMatchObject({ loading: true, data: null });
  });

  it('arranges the open trip into days, with the unsent plan items among the events', async () => {
    await queuePlanItem('Boat ride', '2025-03-01T10:00:00Z');
    await queuePlanItem('Dinner cruise', '2025-03-01T11:00:00Z', 'The trip is archived.');
    openTrip('T1');
    const { result } = renderHook(() => useTripData());
    await waitFor(() => expect(result.current.loading).toBe(false));

    const data = result.current.data!;
    expect(data.trip.id).toBe('T1');
    expect(data.members.map((m) => m.displayName)).toEqual(['Arjun', 'Zoya']);
    expect(data.days.map((d) => d.date)).toEqual(['2025-03-10', '2025-03-11', '2025-03-12']);
    expect(data.days[1].events.map((e) => e.title)).toEqual(['Kick-off']);
    expect(data.days[2].anytime).toEqual([
      expect.objectContaining({ title: 'Boat ride', pending: true, refusedReason: null }),
      expect.objectContaining({
        title: 'Dinner cruise',
        pending: true,
        refusedReason: 'The trip is archived.',
      }),
    ]);
  });

  it.each([
    ['the pending count', () => useSessionStore.getState().setPendingOpsCount(3)],
    [
      'the last sync time',
      () => useSessionStore.getState().setLastSyncedAt('2025-03-11T10:00:00Z'),
    ],
    ['the trip-edit version', () => useTripEditStore.getState().bump()],
  ])('reloads when %s changes', async (_key, change) => {
    openTrip('T1');
    const { result } = renderHook(() => useTripData());
    await waitFor(() => expect(allEventTitles(result.current.data)).toEqual(['Kick-off']));

    await addEvent('Site visit', 'T1', '2025-03-11T11:00:00Z');
    act(change);
    await waitFor(() =>
      expect(allEventTitles(result.current.data)).toEqual(['Kick-off', 'Site visit']),
    );
  });

  it('does not reload for a change that does not touch the trip data', async () => {
    openTrip('T1');
    const { result } = renderHook(() => useTripData());
    await waitFor(() => expect(result.current.loading).toBe(false));

    await addEvent('Site visit', 'T1', '2025-03-11T11:00:00Z');
    act(() => useSessionStore.setState({ selfMemberId: 'M2' }));
    await act(async () => {});
    expect(allEventTitles(result.current.data)).toEqual(['Kick-off']);
    expect(result.current.refreshing).toBe(false);
  });

  it("keeps the old trip on screen until another trip's data arrives", async () => {
    openTrip('T1');
    const { result } = renderHook(() => useTripData());
    await waitFor(() => expect(result.current.data?.trip.id).toBe('T1'));

    act(() => openTrip('T2'));
    expect(result.current).toMatchObject({ refreshing: true, data: { trip: { id: 'T1' } } });
    await waitFor(() => expect(result.current.data?.trip.id).toBe('T2'));
    expect(result.current.refreshing).toBe(false);
  });

  it('answers null for a trip whose row is gone', async () => {
    openTrip('T-gone');
    const { result } = renderHook(() => useTripData());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBeNull();
  });
});
