/*
 * Pins how an age in milliseconds becomes fresh, ageing or stale, and how that bucket decides
 * whether a reading may still be shown as live. The cases go from the bare bucket, through turning
 * a timestamp into an age, to the resolved record that rests on the bucket rules. The limits are
 * written out as literal numbers, so changing a scale breaks these tables on purpose. Ages and the
 * current time are fixed values, so no case depends on the clock.
 */
import { DomainError } from './errors';
import {
  FRESHNESS_SCALES,
  LIVE_FRESHNESS,
  ageBucket,
  ageMsFrom,
  resolveProvenance,
  type AgeBucket,
  type FreshnessScaleName,
  type ProvenanceKind,
} from './provenance';
import { expectRefusal } from './test-support';

describe('ageBucket', () => {
  // Limits are tested in pairs because they belong to the older bucket: 19,999 ms is fresh, 20,000
  // is already ageing. An undefined scale falls to the default parameter, location.
  it.each<[number, FreshnessScaleName | undefined, AgeBucket]>([
    [19_999, 'location', 'fresh'],
    [20_000, 'location', 'ageing'],
    [44_999, 'location', 'ageing'],
    [45_000, 'location', 'stale'],
    [19_999, undefined, 'fresh'],
    [20_000, undefined, 'ageing'],
    [299_999, 'content', 'fresh'],
    [300_000, 'content', 'ageing'],
    [1_799_999, 'content', 'ageing'],
    [1_800_000, 'content', 'stale'],
    [Number.POSITIVE_INFINITY, 'content', 'stale'],
    [Number.NaN, 'location', 'stale'],
    [Number.NaN, 'content', 'stale'],
  ])('an age of %d ms on %s is %s', (age, scale, expected) => {
    expect(ageBucket(age, scale)).toBe(expected);
  });

  // "toString" and "__proto__" are reachable on a plain object through its prototype, so a bare
  // index lookup would not notice they are no scales.
  it.each(['minutes', 'toString', '__proto__'])('refuses the scale name %j', (name) => {
    expectRefusal(
      () => ageBucket(0, name as FreshnessScaleName),
      DomainError,
      `ageBucket: unknown freshness scale "${name}"`,
    );
  });

  it('uses the location scale for live readings', () => {
    expect(LIVE_FRESHNESS).toBe(FRESHNESS_SCALES.location);
    expect(FRESHNESS_SCALES).toEqual({
      location: { freshMs: 20_000, staleMs: 45_000 },
      content: { freshMs: 300_000, staleMs: 1_800_000 },
    });
  });
});

describe('ageMsFrom', () => {
  const now = Date.parse('2025-03-10T12:00:00.000Z');

  // A later instant gives 0, not a negative age: 12:01 against a noon clock would otherwise be
  // -60,000.
  it.each<[string, number]>([
    ['2025-03-10T11:59:00.000Z', 60_000],
    ['2025-03-10T12:01:00.000Z', 0],
    ['2025-03-10T12:00:00.000Z', 0],
    ['garbage', Number.POSITIVE_INFINITY],
    ['', Number.POSITIVE_INFINITY],
  ])('the age of %j is %d', (instant, expected) => {
    expect(ageMsFrom(instant, now)).toBe(expected);
  });
});

describe('resolveProvenance', () => {
  // The same 50,000 ms is stale for "entered" on the default scale (limit 45,000) but fresh for
  // "peer_synced" on content (below 300,000). Non-live kinds keep their kind when stale, so
  // "downgraded" stays false.
  it.each<[ProvenanceKind, number, FreshnessScaleName | undefined, object]>([
    ['live', 50_000, undefined, { kind: 'cached', age: 'stale', isLive: false, downgraded: true }],
    // A live reading is judged on the location scale even when the caller names another.
    ['live', 50_000, 'content', { kind: 'cached', age: 'stale', isLive: false, downgraded: true }],
    ['live', 10_000, 'content', { kind: 'live', age: 'fresh', isLive: true, downgraded: false }],
    ['live', 30_000, undefined, { kind: 'live', age: 'ageing', isLive: true, downgraded: false }],
    [
      'live',
      Number.NaN,
      undefined,
      { kind: 'cached', age: 'stale', isLive: false, downgraded: true },
    ],
    [
      'cached',
      10_000,
      undefined,
      { kind: 'cached', age: 'fresh', isLive: false, downgraded: false },
    ],
    [
      'entered',
      50_000,
      undefined,
      { kind: 'entered', age: 'stale', isLive: false, downgraded: false },
    ],
    [
      'peer_synced',
      50_000,
      'content',
      { kind: 'peer_synced', age: 'fresh', isLive: false, downgraded: false },
    ],
  ])('%s at %d ms on %s resolves to %j', (kind, ageMs, scale, expected) => {
    expect(resolveProvenance({ kind, ageMs, scale })).toEqual(expected);
  });

  it('refuses an unknown scale name', () => {
    expectRefusal(
      () => resolveProvenance({ kind: 'cached', ageMs: 0, scale: 'hourly' as FreshnessScaleName }),
      DomainError,
      'resolveProvenance: unknown freshness scale "hourly"',
    );
  });
});
