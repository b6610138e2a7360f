/*
 * Pins down how coordinates are checked, rounded and printed, how a trip's map centre and an
 * event's place are chosen, and how a point is handed to Google Maps. The choosing functions are
 * chains of fallbacks, so their tables mostly run from the strongest source to the weakest, with
 * data that would give another answer if a step were skipped. The link tests share one fake
 * opener, which is reset before each of them.
 */
import type { MapArea } from '@wendaro/domain';

import { fakeLinks } from '@/platform/linking/fake';

import {
  formatCoords,
  googleMapsUrl,
  openInGoogleMaps,
  placeForEvent,
  round6,
  tripCentre,
  validPoint,
} from './geo';

describe('validPoint', () => {
  // The limits themselves count as valid, and a millionth of a degree past one does not. Values
  // are typed as unknown because the check also has to turn down text and null, not just bad
  // numbers.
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
    // `toBe` tells -0 from 0, so the third row fixes the sign too: -0.0000005 scales to -0.5,
    // which `Math.round` takes up to -0.
    expect(round6(value)).toBe(rounded);
  });
});

describe('formatCoords', () => {
  // `toFixed` keeps the minus sign of a tiny negative number even when no digit of it is left.
  it.each([
    [12.9, 77.5, '12.900000, 77.500000'],
    [-0.0000004, 180, '-0.000000, 180.000000'],
  ])('(%p, %p) → %p', (lat, lon, text) => {
    expect(formatCoords(lat, lon)).toBe(text);
  });
});

const place = (id: string, name: string, latitude: number | null, longitude: number | null) => ({
  id,
  name,
  latitude,
  longitude,
});
const NORTH_GOA = place('N', 'North Goa', 15.6, 73.8);
const SOUTH_GOA = place('S', 'south goa', 15.2, 74.0);
/**
 * "Goan" begins with "Goa" but goes on with a letter, so it does not name the city. The far-off
 * position gives a mistake away: counting the cafe in would move the middle from 15.4, 73.9 to
 * 13.6, 72.6.
 */
const CAFE = place('C', 'Goan Cafe', 10, 70);
const trip = (destinationCity: string | null, mapArea: MapArea | null = null) => ({
  destinationCity,
  mapArea,
});

describe('tripCentre', () => {
  // In the row for the places the items use, S is listed twice but weighs once, since places are
  // picked by a set of ids: the latitude is (15.6 + 15.2) / 2 = 15.4, where counting S twice would
  // give about 15.33. The blank id and the id of no known place drop out.
  it.each([
    [
      'the centre of the map area, whatever the places',
      trip('Goa', { west: 73, south: 15, east: 74, north: 16 }),
      [NORTH_GOA],
      [],
      { lat: 15.5, lon: 73.5 },
    ],
    [
      'no place with a position',
      trip('Goa'),
      [place('X', 'Goa', null, 73), place('Y', 'Goa', 95, 0)],
      [],
      null,
    ],
    ['no trip and no places', null, [], [], null],
    [
      'the place named exactly as the city',
      trip(' GOA '),
      [NORTH_GOA, place('G', ' goa ', 15.4, 73.9)],
      [],
      { lat: 15.4, lon: 73.9 },
    ],
    [
      'the middle of the places naming the city',
      trip('Goa'),
      [CAFE, NORTH_GOA, SOUTH_GOA],
      [],
      { lat: 15.4, lon: 73.9 },
    ],
    [
      'a city name in another script',
      trip('पणजी'),
      [CAFE, place('P', 'पणजी बस स्टैंड', 15.5, 73.8)],
      [],
      { lat: 15.5, lon: 73.8 },
    ],
    [
      'a city with pattern characters, taken literally',
      trip('St. Ives (UK)'),
      [place('A', 'StX Ives (UK) pier', 1, 1), place('B', 'st. ives (uk)-pier', 2, 2)],
      [],
      { lat: 2, lon: 2 },
    ],
    [
      'the middle of the places the items use',
      trip('Mumbai'),
      [CAFE, NORTH_GOA, SOUTH_GOA],
      [{ placeId: 'N' }, { placeId: 'S' }, { placeId: 'S' }, { placeId: '' }, { placeId: 'gone' }],
      { lat: 15.4, lon: 73.9 },
    ],
    [
      'the first place with a position',
      trip(null),
      [place('X', 'Nowhere', null, null), CAFE, NORTH_GOA],
      [{ placeId: null }],
      { lat: 10, lon: 70 },
    ],
  ])('gives %s', (_, theTrip, places, items, expected) => {
    const centre = tripCentre(theTrip, places, items);
    // Returning here also narrows `expected`, so the lines below may read its fields.
    if (expected === null) return expect(centre).toBeNull();
    expect(centre?.lat).toBeCloseTo(expected.lat, 9);
    expect(centre?.lon).toBeCloseTo(expected.lon, 9);
  });
});

describe('placeForEvent', () => {
  const places = [place('P1', 'Fort Aguada', 15.49, 73.77), place('P2', 'Office', null, null)];
  // Starts from an event with neither a place nor an objective, so each row names just the fields
  // that matter to it.
  const event = (fields: object) => ({ placeId: null, objective: null, ...fields });

  it.each([
    [
      'the linked place over the objective',
      { placeId: 'P1', objective: 'Walk' },
      { name: 'Fort Aguada', latitude: 15.49, longitude: 73.77 },
    ],
    [
      'a linked place without a position',
      { placeId: 'P2' },
      { name: 'Office', latitude: null, longitude: null },
    ],
    [
      'a picked place not yet sent',
      { placeId: 'gone', pending: true, placeName: 'Beach', placeLat: 15, placeLon: 73 },
      { name: 'Beach', latitude: 15, longitude: 73 },
    ],
    [
      'a picked name without a position',
      { pending: true, placeName: 'Beach' },
      { name: 'Beach', latitude: null, longitude: null },
    ],
    [
      'the objective of an unsent item without a place',
      { pending: true, placeName: '', objective: ' Sign off ' },
      { name: 'Sign off', latitude: null, longitude: null },
    ],
    ['nothing for a sent event with only a place name', { placeName: 'Beach' }, null],
    ['nothing for a blank objective', { objective: '  ' }, null],
  ])('gives %s', (_, fields, expected) => {
    expect(placeForEvent(event(fields), places)).toEqual(expected);
  });
});

describe('Google Maps', () => {
  beforeEach(() => fakeLinks.reset());

  it('searches the point to six decimals on the configured origin', () => {
    expect(googleMapsUrl(15.5, 73.8)).toBe(
      'https://maps.test/maps/search/?api=1&query=15.500000,73.800000',
    );
  });

  it.each([
    ['a valid point the phone takes', 15.5, 73.8, () => true, true, 1],
    ['a point off the globe', 91, 0, () => true, false, 0],
    ['a link no app takes', 15.5, 73.8, () => false, false, 0],
  ])('opens %s', async (_, lat, lon, takes, result, opened) => {
    // The point off the globe is paired with a phone that would take the link, so its false comes
    // from the position check. The last row has a valid point, so its false can come only from the
    // opener failing.
    fakeLinks.takes = takes;
    await expect(openInGoogleMaps(lat, lon)).resolves.toBe(result);
    expect(fakeLinks.opened).toHaveLength(opened);
  });
});
