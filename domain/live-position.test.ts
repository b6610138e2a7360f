/*
 * Pins the boundaries at which an age changes its label and a position changes its state. The
 * tables feed humanAge plain milliseconds and feed classifyLivePosition positions stamped relative
 * to one fixed clock, so no result depends on when the tests run.
 */
import { classifyLivePosition, humanAge, type ReportedPosition } from './live-position';

describe('humanAge', () => {
  // The rows sit on both sides of the rounding steps: 59_999 ms floors to 0 minutes and 60_000 to
  // 1. A negative age such as -5_000 floors to -1 minute, which is also below 1.
  it.each<[number, string]>([
    [-5_000, 'just now'],
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 min ago'],
    [3_599_999, '59 min ago'],
    [3_600_000, '1 h ago'],
    [86_399_999, '23 h ago'],
    [86_400_000, '1 day ago'],
    [172_799_999, '1 day ago'],
    [172_800_000, '2 days ago'],
    [30 * 86_400_000, '30 days ago'],
  ])('labels %d ms as %j', (age, label) => {
    expect(humanAge(age)).toBe(label);
  });
});

describe('classifyLivePosition', () => {
  const now = Date.parse('2025-03-10T12:00:00.000Z');
  // A negative offset lies in the past. Overrides are spread last so they replace the defaults,
  // and the double cast lets wrongly typed fields through to the runtime checks.
  const at = (offsetMs: number, overrides: Partial<Record<string, unknown>> = {}) =>
    ({
      latitude: 12.97,
      longitude: 77.59,
      recordedAt: new Date(now + offsetMs).toISOString(),
      ...overrides,
    }) as unknown as ReportedPosition;
  // Must equal the default point in `at`, because the age table expects it back in stale results
  // as well as live ones.
  const coordinate = { latitude: 12.97, longitude: 77.59 };

  // Live means strictly less than 120_000 ms either way. A stamp 119_999 ms ahead gives age
  // -119_999, raised to 0; at 120_000 ahead the age becomes null.
  it.each<[string, ReportedPosition, object]>([
    ['90 s old', at(-90_000), { state: 'live', ageMs: 90_000, ageLabel: '1 min ago' }],
    [
      'just under the window',
      at(-119_999),
      { state: 'live', ageMs: 119_999, ageLabel: '1 min ago' },
    ],
    ['120 s old', at(-120_000), { state: 'stale', ageMs: 120_000, ageLabel: '2 min ago' }],
    ['3 h old', at(-3 * 3_600_000), { state: 'stale', ageMs: 10_800_000, ageLabel: '3 h ago' }],
    ['60 s in the future', at(60_000), { state: 'live', ageMs: 0, ageLabel: 'just now' }],
    [
      'just inside the future limit',
      at(119_999),
      { state: 'live', ageMs: 0, ageLabel: 'just now' },
    ],
    ['120 s in the future', at(120_000), { state: 'stale', ageMs: null, ageLabel: 'time unclear' }],
    ['3 min in the future', at(180_000), { state: 'stale', ageMs: null, ageLabel: 'time unclear' }],
    [
      'an unparsable stamp',
      at(0, { recordedAt: 'yesterday-ish' }),
      { state: 'stale', ageMs: null, ageLabel: 'time unclear' },
    ],
    [
      'a stamp that is not text',
      at(0, { recordedAt: now }),
      { state: 'stale', ageMs: null, ageLabel: 'time unclear' },
    ],
    [
      'no stamp',
      at(0, { recordedAt: undefined }),
      { state: 'stale', ageMs: null, ageLabel: 'time unclear' },
    ],
  ])('a position %s', (_, position, expected) => {
    expect(classifyLivePosition(position, now)).toEqual({ coordinate, ...expected });
  });

  it.each<[string, ReportedPosition]>([
    ['latitude 91', at(0, { latitude: 91 })],
    ['latitude -90.01', at(0, { latitude: -90.01 })],
    ['longitude 180.5', at(0, { longitude: 180.5 })],
    ['a NaN longitude', at(0, { longitude: Number.NaN })],
    ['an infinite latitude', at(0, { latitude: Number.POSITIVE_INFINITY })],
    ['a latitude as text', at(0, { latitude: '12.97' })],
  ])('hides a point with %s', (_, position) => {
    expect(classifyLivePosition(position, now)).toEqual({
      state: 'hidden',
      coordinate: null,
      ageMs: null,
      ageLabel: null,
    });
  });

  it('draws the edges of the map as points', () => {
    // Both limits are inclusive, so -90 and 180 are still drawn.
    const edge = at(-1_000, { latitude: -90, longitude: 180 });
    expect(classifyLivePosition(edge, now)).toMatchObject({
      state: 'live',
      coordinate: { latitude: -90, longitude: 180 },
    });
  });

  // An array is also an object to `typeof`, so the list row needs its own check to give "none"
  // rather than go on to the coordinate checks.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['text', '12.97,77.59'],
    ['a list', [12.97, 77.59]],
  ])('has no position for %s', (_, position) => {
    expect(classifyLivePosition(position as ReportedPosition, now)).toEqual({
      state: 'none',
      coordinate: null,
      ageMs: null,
      ageLabel: null,
    });
  });
});
