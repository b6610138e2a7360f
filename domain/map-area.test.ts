/*
 * Checks how boxes of degree edges are put in order, cut to a largest span, validated, centred and
 * compared. Computed edges and midpoints are compared with a tolerance, because decimal degrees
 * are rarely exact in binary, while validity and sameness are plain true or false answers.
 */
import { clampMapArea, isValidMapArea, mapAreaCentre, sameMapArea, type MapArea } from './map-area';

/**
 * Arguments run west, south, east, north, so each corner is given longitude first.
 */
const box = (west: number, south: number, east: number, north: number): MapArea => ({
  west,
  south,
  east,
  north,
});

function expectBox(actual: MapArea, expected: MapArea): void {
  // Nine digits means each edge may differ by less than 0.0000000005, enough to absorb
  // floating-point error.
  for (const edge of ['west', 'south', 'east', 'north'] as const) {
    expect(actual[edge]).toBeCloseTo(expected[edge], 9);
  }
}

describe('clampMapArea', () => {
  // Rows with an undefined span expect a limit of 0.4 degrees on each axis. For 77.0 to 77.9 the
  // midpoint is 77.45, and 0.2 either side gives 77.25 to 77.65.
  it.each<[string, MapArea, number | undefined, MapArea]>([
    [
      'cuts a wide axis to a centred window',
      box(77.0, 12.8, 77.9, 13.1),
      undefined,
      box(77.25, 12.8, 77.65, 13.1),
    ],
    [
      'puts swapped edges in order',
      box(78.0, 12.8, 77.8, 13.1),
      undefined,
      box(77.8, 12.8, 78.0, 13.1),
    ],
    [
      'orders and cuts a swapped wide axis',
      box(10, 60, 0, 50),
      undefined,
      box(4.8, 54.8, 5.2, 55.2),
    ],
    [
      'keeps a span of exactly the limit',
      box(77.0, 12.8, 77.4, 13.2),
      undefined,
      box(77.0, 12.8, 77.4, 13.2),
    ],
    ['takes another largest span', box(0, 0, 10, 1), 2, box(4, 0, 6, 1)],
    ['leaves equal edges equal', box(5, 5, 5, 6), undefined, box(5, 5.3, 5, 5.7)],
  ])('%s', (_, input, span, expected) => {
    const result = clampMapArea(input, span);
    expectBox(result, expected);
    // Order is checked without tolerance, since expectBox would accept edges crossed by a tiny
    // rounding error. Equality is allowed for the row with equal edges.
    expect(result.west).toBeLessThanOrEqual(result.east);
    expect(result.south).toBeLessThanOrEqual(result.north);
  });

  // Clamping narrows an axis but never widens it, so west and east both stay 5 and the box still
  // has no width.
  it('does not make a box with equal edges valid', () => {
    expect(isValidMapArea(clampMapArea(box(5, 5, 5, 6)))).toBe(false);
  });
});

describe('isValidMapArea', () => {
  // The outer limits are inclusive but west must be strictly below east, and south below north.
  // The text row matters because JavaScript would compare 77 with '78' as numbers.
  it.each<[string, MapArea | null | undefined, boolean]>([
    ['an ordinary box', box(77.2, 12.8, 77.6, 13.1), true],
    ['edges at exactly ±180 and ±90', box(-180, -90, 180, 90), true],
    ['west equal to east', box(77, 12, 77, 13), false],
    ['south equal to north', box(77, 12, 78, 12), false],
    ['west after east', box(78, 12, 77, 13), false],
    ['a latitude of 90.5', box(77, 12, 78, 90.5), false],
    ['a longitude of -180.1', box(-180.1, 12, 78, 13), false],
    ['a NaN edge', box(Number.NaN, 12, 78, 13), false],
    ['an infinite edge', box(77, 12, Number.POSITIVE_INFINITY, 13), false],
    ['an edge given as text', box(77, 12, '78' as unknown as number, 13), false],
    ['no box', null, false],
  ])('%s is %s', (_, input, expected) => {
    expect(isValidMapArea(input)).toBe(expected);
  });
});

describe('mapAreaCentre', () => {
  it('is the midpoint of each axis', () => {
    const centre = mapAreaCentre(box(77.2, 12.8, 77.6, 13.2));
    expect(centre.lon).toBeCloseTo(77.4, 12);
    expect(centre.lat).toBeCloseTo(13.0, 12);
  });
});

describe('sameMapArea', () => {
  const base = box(77.25, 12.8, 77.65, 13.1);

  // Edges less than 0.000001 apart count as the same, and a full 0.000001 counts as different,
  // whichever edge moved.
  it.each<[string, MapArea, MapArea, boolean]>([
    ['the same box', base, { ...base }, true],
    ['an edge 0.0000005 away', base, { ...base, west: 77.2500005 }, true],
    ['an edge 0.0000009 away', base, { ...base, north: 13.1000009 }, true],
    // 77.25 and 77.250001 are a hair under 0.000001 apart in binary; written down, they are not.
    ['an edge 0.000001 away', base, { ...base, west: 77.250001 }, false],
    ['a south edge 0.000001 away', base, { ...base, south: 12.799999 }, false],
    ['an edge 0.000001 away near zero', box(0, 0, 1, 1), box(0, 0, 1, 1.000001), false],
    ['an edge 0.01 away', base, { ...base, east: 77.66 }, false],
  ])('compares %s as %s', (_, reference, other, expected) => {
    expect(sameMapArea(reference, other)).toBe(expected);
    // Swapping the arguments must not change the answer, so the sign of a difference cannot
    // matter.
    expect(sameMapArea(other, reference)).toBe(expected);
  });

  // Two missing boxes do not match each other either, so a true result means that both boxes
  // exist.
  it.each<[string, MapArea | null | undefined, MapArea | null | undefined]>([
    ['the first box is missing', null, base],
    ['the second box is missing', base, undefined],
    ['both are missing', null, null],
  ])('is false when %s', (_, a, b) => {
    expect(sameMapArea(a, b)).toBe(false);
  });
});
