import { round6, validPoint } from './geo';

describe('validPoint', () => {
  it.each<[unknown, unknown, boolean]>([
    [90, 180, true],
    [-90, -180, true],
    [15.49, 73.82, true],
    [90.000001, 0, false],
    [0, -180.5, false],
    [Number.NaN, 0, false],
    [0, Number.POSITIVE_INFINITY, false],
    ['15', 73, false],
    [null, 0, false],
  ])('(%p, %p) is %p', (latitude, longitude, valid) => {
    expect(validPoint(latitude, longitude)).toBe(valid);
  });
});

describe('round6', () => {
  it.each([
    [15.49091234, 15.490912],
    [77.1234565, 77.123457],
    [-0.0000005, -0],
    [73.8, 73.8],
  ])('%p → %p', (value, rounded) => {
    expect(round6(value)).toBe(rounded);
  });
});
