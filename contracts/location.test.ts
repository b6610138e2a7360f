/*
 * Checks the location schemas at their edges: the defaults a new share and a ping receive, values
 * just past a range, and which members may be left out. The refused pings each spread one change
 * over the same valid ping, so that change alone explains the refusal.
 */
import {
  CheckInCreateSchema,
  LocationPingBatchSchema,
  LocationPingSchema,
  LocationShareStartSchema,
  SosCreateSchema,
} from './location';

const SHARE = '01ARZ3NDEKTSV4RRFFQ69G5FAV';
const ping = {
  shareId: SHARE,
  latitude: 15.4989,
  longitude: 73.7628,
  recordedAt: '2025-03-10T10:00:00.000Z',
};

describe('live location shares', () => {
  it('fills the defaults of a new share', () => {
    const start = { tripId: SHARE, expiresAt: '2025-03-10T12:00:00.000Z' };
    expect(LocationShareStartSchema.parse(start)).toEqual({
      ...start,
      audienceKind: 'trip',
      mode: 'balanced',
      shareSpeed: true,
      shareBattery: true,
      retentionHours: 24,
    });
  });

  it('refuses a share without an end', () => {
    expect(LocationShareStartSchema.safeParse({ tripId: SHARE }).success).toBe(false);
  });
});

describe('pings', () => {
  it('reads a ping as exact unless it says otherwise', () => {
    expect(LocationPingSchema.parse(ping)).toEqual({ ...ping, isApproximate: false });
  });

  // Half a percent fails because the battery must be a whole number, though 50.5 is in range. The
  // time with an offset is the same instant as the valid ping's, 15:30 less 5:30 being 10:00 UTC,
  // so it is refused for its form alone.
  it.each([
    ['a battery of 101 percent', { batteryPercent: 101 }],
    ['a battery of half a percent', { batteryPercent: 50.5 }],
    ['a heading of 361 degrees', { headingDegrees: 361 }],
    ['a negative accuracy', { accuracyMetres: -1 }],
    ['a latitude beyond the pole', { latitude: -90.01 }],
    ['an unknown speed band', { speedBand: 'flying' }],
    ['a time with an offset', { recordedAt: '2025-03-10T15:30:00+05:30' }],
  ])('refuses %s', (_, change) => {
    expect(LocationPingSchema.safeParse({ ...ping, ...change }).success).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [500, true],
    [501, false],
  ])('a batch of %d pings', (count, accepted) => {
    // The same ping is repeated, so only the count decides; duplicates within a batch are
    // accepted.
    const pings = Array.from({ length: count }, () => ping);
    expect(LocationPingBatchSchema.safeParse({ pings }).success).toBe(accepted);
  });
});

describe('check-ins and SOS', () => {
  it('requires a status and the time of a check-in', () => {
    const checkIn = { tripId: SHARE, status: 'safe', recordedAt: '2025-03-10T10:00:00Z' };
    expect(CheckInCreateSchema.safeParse(checkIn).success).toBe(true);
    expect(CheckInCreateSchema.safeParse({ ...checkIn, status: 'fine' }).success).toBe(false);
    expect(CheckInCreateSchema.safeParse({ ...checkIn, recordedAt: undefined }).success).toBe(
      false,
    );
  });

  it('sends an SOS with nothing else known, but not with a position out of range', () => {
    // An empty alert must parse and gain no defaults, since the sender may know neither the trip
    // nor the position.
    expect(SosCreateSchema.parse({})).toEqual({});
    expect(SosCreateSchema.safeParse({ longitude: 181 }).success).toBe(false);
  });
});
