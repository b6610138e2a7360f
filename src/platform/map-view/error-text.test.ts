/*
 * Checks, row by row, that a map error keeps its wording while the query and fragment of an
 * address inside it are cut, whether the error arrives as an Error or as plain text.
 */
import { mapErrorText } from './error-text';

describe('mapErrorText', () => {
  it.each([
    [
      'a failed style load',
      new Error('Failed to fetch (0): http://127.0.0.1:8787/maps/streets-v2/style.json?key=k3y'),
      'Failed to fetch (0): http://127.0.0.1:8787/maps/streets-v2/style.json',
    ],
    [
      'a tile address inside brackets, with a fragment',
      'Could not load (https://tiles.example/3/4/5.pbf?key=k3y&v=2#x) twice',
      'Could not load (https://tiles.example/3/4/5.pbf) twice',
    ],
    ['an error with no address', new Error('WebGL context lost'), 'WebGL context lost'],
  ])('keeps %s readable without its query', (_name, error, text) => {
    expect(mapErrorText(error)).toBe(text);
  });
});
