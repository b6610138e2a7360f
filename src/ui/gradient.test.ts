/*
 * Pins the colour arithmetic behind the gradient strips: rounding, lower-case output, input checks
 * and sampling at band centres.
 */
import { gradientSteps, mixHex } from './gradient';

describe('mixHex', () => {
  // Halves round up: green E1 to F4 is 225 to 244, whose middle 234.5 becomes 235, or eb.
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#FCE1E4', '#F4F4F6', 0.5, '#f8ebed'],
    ['#2A1216', '#0E0E12', 0.25, '#231115'],
  ])('%s to %s at %s is %s', (from, to, t, expected) => {
    expect(mixHex(from, to, t)).toBe(expected);
  });

  it.each(['#fff', 'FFFFFF', '#GGGGGG', '#ffffff00', 'rgba(0,0,0,0.5)', ''])(
    'refuses %j',
    (bad) => {
      // Both positions are tried, since either colour may be the bad one.
      expect(() => mixHex(bad, '#000000', 0.5)).toThrow(`gradient: expected #rrggbb, got ${bad}`);
      expect(() => mixHex('#000000', bad, 0.5)).toThrow(`gradient: expected #rrggbb, got ${bad}`);
    },
  );
});

describe('gradientSteps', () => {
  it('gives the middle colour of each of the bands', () => {
    const steps = gradientSteps('#000000', '#ffffff', 40);
    expect(steps).toHaveLength(40);
    expect(steps.slice(0, 2)).toEqual(['#030303', '#0a0a0a']);
    expect(steps[39]).toBe('#fcfcfc');
  });

  // No bands means `mixHex` never runs, so `gradientSteps` has to check the colours itself.
  it('checks both colours even for no bands', () => {
    expect(gradientSteps('#000000', '#ffffff', 0)).toEqual([]);
    expect(() => gradientSteps('#000000', '#fff', 0)).toThrow(
      'gradient: expected #rrggbb, got #fff',
    );
  });
});
