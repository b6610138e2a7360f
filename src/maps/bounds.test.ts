/*
 * Checks the conversions between two-corner map bounds and a west/south/east/north area, and the
 * helpers that cut a box down or build one around a point. The round trip shows that the
 * conversions undo each other for a proper box, which clamping relies on when it goes through the
 * area form and back. Results of arithmetic on degrees are compared to nine decimals, the plain
 * conversions exactly.
 */
import { areaToBounds, boundsAround, boundsToArea, clampBounds } from './bounds';

describe('boundsToArea', () => {
  it.each([
    ['corners as named', { ne: [74.1, 15.6], sw: [73.7, 15.3] }],
    ['corners swapped', { ne: [73.7, 15.3], sw: [74.1, 15.6] }],
    ['north-west and south-east corners', { ne: [73.7, 15.6], sw: [74.1, 15.3] }],
  ] as const)('makes a proper box of %s', (_, bounds) => {
    expect(boundsToArea(bounds)).toEqual({ west: 73.7, south: 15.3, east: 74.1, north: 15.6 });
  });

  it('round-trips through areaToBounds', () => {
    const area = { west: 73.7, south: 15.3, east: 74.1, north: 15.6 };
    expect(areaToBounds(area)).toEqual({ ne: [74.1, 15.6], sw: [73.7, 15.3] });
    expect(boundsToArea(areaToBounds(area))).toEqual(area);
  });
});

describe('clampBounds', () => {
  it.each([
    [
      'a wide box to 0.4 degree around its middle',
      { ne: [77.9, 13.1], sw: [77.0, 12.8] },
      undefined,
      { ne: [77.65, 13.1], sw: [77.25, 12.8] },
    ],
    [
      'both axes to a smaller span',
      { ne: [2, 2], sw: [0, 0] },
      1,
      { ne: [1.5, 1.5], sw: [0.5, 0.5] },
    ],
    [
      'a small box unchanged, corners put in order',
      { ne: [73.7, 15.3], sw: [73.9, 15.5] },
      undefined,
      { ne: [73.9, 15.5], sw: [73.7, 15.3] },
    ],
  ] as const)('cuts %s', (_, bounds, maxSpan, expected) => {
    // The wide box spans 0.9 degree of longitude around 77.45, so it is cut to 77.45 ± 0.2, while
    // its 0.3 degree of latitude is under the limit and stays.
    const clamped = clampBounds(bounds, maxSpan);
    expect(clamped.ne[0]).toBeCloseTo(expected.ne[0], 9);
    expect(clamped.ne[1]).toBeCloseTo(expected.ne[1], 9);
    expect(clamped.sw[0]).toBeCloseTo(expected.sw[0], 9);
    expect(clamped.sw[1]).toBeCloseTo(expected.sw[1], 9);
  });
});

describe('boundsAround', () => {
  it.each([
    [undefined, { ne: [73.9, 15.6], sw: [73.7, 15.4] }],
    [0.5, { ne: [74.3, 16], sw: [73.3, 15] }],
  ])('puts a square of half-width %s around the point', (half, expected) => {
    // An undefined half-width falls to the default of 0.1, so 73.8 becomes 73.7 to 73.9.
    const bounds = boundsAround(73.8, 15.5, half);
    expect(bounds.ne[0]).toBeCloseTo(expected.ne[0], 9);
    expect(bounds.ne[1]).toBeCloseTo(expected.ne[1], 9);
    expect(bounds.sw[0]).toBeCloseTo(expected.sw[0], 9);
    expect(bounds.sw[1]).toBeCloseTo(expected.sw[1], 9);
  });
});
