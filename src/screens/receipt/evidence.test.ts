/*
 * Pins the wording, tones and rounding of the evidence helpers at their boundaries, such as one
 * byte either side of a unit change.
 */
import { barCount, evidenceDescriptor, formatByteSize } from './evidence';

describe('formatByteSize', () => {
  it.each([
    [undefined, 'unknown size'],
    [null, 'unknown size'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1101005, '1.1 MB'],
    [12582912, '12.0 MB'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});

// 'toString' is a name plain objects inherit, so that row fails if the lookup stops checking for
// own keys.
describe('evidenceDescriptor', () => {
  it.each([
    ['none', 'No receipt', 'caution'],
    ['pending', 'On this phone only', 'caution'],
    ['uploaded', 'Receipt filed', 'ok'],
    ['failed', 'Upload failed', 'blocked'],
    ['weird', 'No receipt', 'caution'],
    ['toString', 'No receipt', 'caution'],
    [undefined, 'No receipt', 'caution'],
  ])('%p reads %p in the %p tone', (state, label, tone) => {
    expect(evidenceDescriptor(state)).toMatchObject({ label, tone });
  });
});

// Each bar takes 2 + 3 = 5, so 100 holds 20 and 4 holds none.
it.each([
  [100, 20],
  [4, 0],
  [0, 0],
])('a strip %p wide holds %p bars', (width, bars) => {
  expect(barCount(width, 2, 3)).toBe(bars);
});
