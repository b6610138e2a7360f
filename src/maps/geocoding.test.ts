/*
 * Covers the geocoding client from the key in the style URL, through the request addresses, to the
 * parsed answers. The parsers are fed plain objects, since they take unknown data and must turn
 * anything malformed into an empty list, a skipped entry or null. The last group runs whole
 * requests against a fake fetch, to show that the pieces fit together and that failures reach the
 * caller as errors.
 */
import { json, text, unreachable, type FakeFetch, FakeFetch as Fetch } from '../../test/fake-fetch';
import {
  keyFromStyleUrl,
  parseReverseName,
  parseSearchResults,
  reverseGeocode,
  reverseUrl,
  searchPlaces,
  searchUrl,
} from './geocoding';

const ORIGIN = 'https://tiles.test';

describe('keyFromStyleUrl', () => {
  // The parameter name must follow "?" or "&", so "monkey" does not match. An empty key is an
  // empty string, not null, and a broken percent sequence comes back undecoded because decoding it
  // throws.
  it.each([
    ['https://t.test/style.json?key=abc', 'abc'],
    ['https://t.test/style.json?x=1&key=a%2Bb&key=second', 'a+b'],
    ['https://t.test/style.json?monkey=1&key=k', 'k'],
    ['https://t.test/style.json?key=', ''],
    ['https://t.test/style.json?key=%E0%A4', '%E0%A4'],
    ['https://t.test/style.json', null],
    [null, null],
  ])('reads %s as %j', (url, key) => {
    expect(keyFromStyleUrl(url)).toBe(key);
  });
});

describe('searchUrl', () => {
  // The centre is written at full precision, unlike the six decimals of a reverse lookup, and
  // `String(-0)` gives "0". A latitude of 95 is no real point, so the search goes out without a
  // lean instead of failing.
  it.each([
    [
      ' Old Goa ',
      { lat: 15.5, lon: 73.8 },
      '/geocoding/Old%20Goa.json?key=k%26x&proximity=73.8,15.5',
    ],
    ['Panjim', { lat: 95, lon: 73.8 }, '/geocoding/Panjim.json?key=k%26x'],
    ['a/b?c', undefined, '/geocoding/a%2Fb%3Fc.json?key=k%26x'],
    [
      'Goa',
      { lat: 0.1 + 0.2, lon: -0 },
      '/geocoding/Goa.json?key=k%26x&proximity=0,0.30000000000000004',
    ],
  ])('for %j near %j', (query, centre, path) => {
    expect(searchUrl(query, 'k&x', centre)).toBe(ORIGIN + path);
  });
});

describe('reverseUrl', () => {
  it('puts the longitude first, each to six decimals', () => {
    expect(reverseUrl(15.4909, 73.8278, 'k')).toBe(
      `${ORIGIN}/geocoding/73.827800,15.490900.json?key=k`,
    );
  });
});

/**
 * The fields are spread last, so a row can replace the default centre, even with undefined, to
 * reach the geometry fallback or the rejection of an unusable position.
 */
const feature = (fields: Record<string, unknown>) => ({ center: [73.8, 15.5], ...fields });

describe('parseSearchResults', () => {
  // The surroundings are the full name with a leading "name," cut off: "Panjim, Goa, India" leaves
  // "Goa, India". When the full name starts differently it is kept whole, so nothing is lost.
  it.each([
    [
      'a name with its surroundings',
      { text: 'Panjim', place_name: 'Panjim, Goa, India' },
      { name: 'Panjim', context: 'Goa, India' },
    ],
    ['a full name alone', { place_name: ' Goa ' }, { name: 'Goa', context: '' }],
    [
      'a full name that does not begin with the name',
      { text: 'Old Goa', place_name: 'Velha Goa, Goa, India' },
      { name: 'Old Goa', context: 'Velha Goa, Goa, India' },
    ],
    [
      'a name without a full name',
      { text: 'Calangute', place_name: 42 },
      { name: 'Calangute', context: '' },
    ],
    [
      'geometry when there is no centre',
      { center: undefined, geometry: { coordinates: [74, 15] }, text: 'X' },
      { name: 'X', latitude: 15, longitude: 74 },
    ],
  ])('reads %s', (_, fields, expected) => {
    expect(parseSearchResults({ features: [feature(fields)] })).toEqual([
      expect.objectContaining(expected),
    ]);
  });

  it('drops what cannot be shown and numbers ids by position', () => {
    const answer = {
      features: [
        feature({ id: ' place.1 ', text: 'Kept' }),
        feature({ center: [200, 10], text: 'Off the globe' }),
        feature({ text: 'No id' }),
        feature({ center: ['73.8', 15.5], text: 'Text coordinates' }),
        feature({ center: [73.8, Number.NaN], text: 'Not a number' }),
        feature({ center: null, geometry: null, text: 'No position' }),
        feature({ text: '  ', place_name: '' }),
        feature({ text: { name: 'object' } }),
        null,
        'feature',
        feature({ id: 7, text: 'Numeric id' }),
      ],
    };

    // A made-up id uses the index in the answer, not in the results: "No id" is the second place
    // kept but sits at index 2, hence r2. A numeric id is not text, so it is replaced as well.
    expect(parseSearchResults(answer).map((r) => [r.id, r.name])).toEqual([
      ['place.1', 'Kept'],
      ['r2', 'No id'],
      ['r10', 'Numeric id'],
    ]);
  });

  // The last row passes a bare list of features. It has no `features` field of its own, so it
  // reads as empty too.
  it.each([[null], [{}], [{ features: 'none' }], [[feature({ text: 'A' })]]])(
    'reads %j as no places',
    (answer) => {
      expect(parseSearchResults(answer)).toEqual([]);
    },
  );
});

describe('parseReverseName', () => {
  // The full name comes first here, the reverse of a search result's name, and the short one fills
  // in when it is blank. Just the first feature is looked at.
  it.each([
    [
      { features: [{ text: 'Panjim', place_name: ' Panjim, Goa ' }, { text: 'Later' }] },
      'Panjim, Goa',
    ],
    [{ features: [{ text: ' Panjim ', place_name: '' }] }, 'Panjim'],
    [{ features: [{ text: '' }] }, null],
    [{ features: [] }, null],
    [{ features: [null] }, null],
    ['not an answer', null],
  ])('reads %j as %j', (answer, name) => {
    expect(parseReverseName(answer)).toBe(name);
  });
});

describe('geocoding requests', () => {
  let net: FakeFetch;
  beforeEach(() => {
    net = new Fetch().install();
  });

  it('searches without the session and parses the answer', async () => {
    net.on(
      'GET',
      '/geocoding/Goa.json?key=k&proximity=73.8,15.5',
      json(200, { features: [feature({ id: 'a', text: 'Goa', place_name: 'Goa, India' })] }),
    );

    await expect(searchPlaces('Goa', 'k', { lat: 15.5, lon: 73.8 })).resolves.toEqual([
      { id: 'a', name: 'Goa', context: 'India', latitude: 15.5, longitude: 73.8 },
    ]);
    // The key travels in the URL, and the request must go to the tiles origin without the
    // signed-in session's header.
    expect(net.requests[0].url.startsWith(ORIGIN)).toBe(true);
    expect(Object.keys(net.requests[0].headers).map((h) => h.toLowerCase())).not.toContain(
      'authorization',
    );
  });

  // A bad status is reported by number before the body is read. A 200 with a page in it gets past
  // that check and fails when parsed as JSON.
  it.each([
    ['a refusal', json(429, { message: 'slow down' }), 'Geocoding failed (429)'],
    ['a wrong key', json(403, {}), 'Geocoding failed (403)'],
    ['a page that is not JSON', text(200, '<html>'), /JSON/],
    ['no answer', unreachable(), 'Network request failed'],
  ])('fails on %s', async (_, answer, message) => {
    net.respond(answer);
    await expect(reverseGeocode(15.5, 73.8, 'k')).rejects.toThrow(message);
  });
});
