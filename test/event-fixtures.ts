import type { TripEvent } from '@/db/trip-repository';

/** An undated meeting of trip T1, titled with its id; a test names only what it is about. */
export function eventRow(id: string, overrides: Partial<TripEvent> = {}): TripEvent {
  return {
    id,
    tripId: 'T1',
    legId: null,
    placeId: null,
    kind: 'meeting',
    title: id,
    objective: null,
    startsAt: null,
    endsAt: null,
    dayIndex: 0,
    ...overrides,
  };
}
