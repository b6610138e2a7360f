/*
 * Checks the pure functions behind the group map: badges, the people who can be placed, the
 * camera, the visible region and the save line. Camera cases build their people through
 * locatedPeople, so they get the same filtered, longitude-first points the map would. Most cases
 * are table rows of an input and its exact result.
 */
import type { LivePerson } from '@/location/live-people';

import {
  cameraFor,
  cameraKey,
  initials,
  locatedPeople,
  regionFromCorners,
  saveStatusText,
  type SaveState,
} from './trip-map';

const person = (
  userId: string,
  coordinate: [number, number] | null,
  state: LivePerson['state'] = 'live',
): LivePerson => ({
  shareId: `S-${userId}`,
  userId,
  expiresAt: '2025-03-10T06:00:00.000Z',
  name: userId,
  state,
  ageLabel: null,
  coordinate,
  recordedAt: null,
});

describe('initials', () => {
  // A name of blanks trims to nothing, yet splitting it still yields one empty word; that word
  // must be filtered out, since it has no first letter to capitalise. The last row needs splitting
  // by code point, because 𝒜 takes two UTF-16 units.
  it.each([
    ['three words give the first two', 'Asha Rani Verma', 'AR'],
    ['one lower-case word with blanks around it', '  ravi ', 'R'],
    ['an empty name gives an empty badge', '', ''],
    ['blanks only', '   ', ''],
    ['letters outside the basic plane stay whole', 'émile 𝒜da', 'É𝒜'],
  ])('%s', (_case, name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('locatedPeople', () => {
  it('keeps only positions on the globe, longitude first', () => {
    // The coordinate decides who stays, not the state: a stale person is kept with isLive false,
    // while the hidden and none rows fall out for their null position. Longitude 200 and NaN are
    // dropped the same way.
    const located = locatedPeople([
      person('live', [73.8, 15.5]),
      person('stale', [73.9, 15.4], 'stale'),
      person('hidden', null, 'hidden'),
      person('none', null, 'none'),
      person('off-globe', [200, 15.5]),
      person('not-a-number', [Number.NaN, 15.5]),
    ]);
    expect(located.map((p) => [p.userId, p.isLive, p.coordinate])).toEqual([
      ['live', true, [73.8, 15.5]],
      ['stale', false, [73.9, 15.4]],
    ]);
  });
});

describe('the camera', () => {
  const at = (id: string, lon: number, lat: number) => locatedPeople([person(id, [lon, lat])])[0];
  const destination = { lat: 12.97, lon: 77.59 };

  // Two people at one point would give a box of no size, so 0.001 degree is added on each side:
  // 73.8 becomes 73.799 to 73.801. The sums are floating point, hence closeTo. The destination is
  // an object with lat and lon, and its centre comes out longitude first.
  it.each([
    [
      'two people at one point fit a box 0.002 degree square',
      [at('A', 73.8, 15.5), at('B', 73.8, 15.5)],
      null,
      {
        kind: 'fit',
        ne: [expect.closeTo(73.801, 9), expect.closeTo(15.501, 9)],
        sw: [expect.closeTo(73.799, 9), expect.closeTo(15.499, 9)],
        padding: 48,
      },
    ],
    [
      'one person wins over the destination',
      [at('A', 73.8, 15.5)],
      destination,
      { kind: 'centre', centre: [73.8, 15.5], zoom: 14 },
    ],
    [
      'nobody located opens on the destination',
      [],
      destination,
      { kind: 'centre', centre: [77.59, 12.97], zoom: 11 },
    ],
    ['nobody and no destination has no camera', [], null, null],
  ])('%s', (_case, located, dest, expected) => {
    expect(cameraFor(located, dest)).toEqual(expected);
  });

  it('follows who is located, not where they are', () => {
    // The ids are sorted before they enter the key, so B, A and A, B give the same one, and moved
    // points leave it alone. Losing B or gaining a destination changes it.
    const before = cameraKey([at('B', 73.8, 15.5), at('A', 73.9, 15.4)], null);
    expect(cameraKey([at('A', 70, 10), at('B', 71, 11)], null)).toBe(before);
    expect(cameraKey([at('A', 70, 10)], null)).not.toBe(before);
    expect(cameraKey([at('A', 70, 10), at('B', 71, 11)], destination)).not.toBe(before);
  });
});

describe('regionFromCorners', () => {
  // North-east must be strictly greater on both axes, so swapped corners fail at 73 > 74 and give
  // null instead of being reordered. Latitude 95 lies beyond the pole.
  it.each([
    [
      'two corners, north-east first',
      [
        [74, 16],
        [73, 15],
      ],
      { ne: [74, 16], sw: [73, 15] },
    ],
    ['one corner', [[74, 16]], null],
    [
      'three corners',
      [
        [74, 16],
        [73, 15],
        [72, 14],
      ],
      null,
    ],
    [
      'corners the wrong way round',
      [
        [73, 15],
        [74, 16],
      ],
      null,
    ],
    [
      'a corner off the globe',
      [
        [74, 95],
        [73, 15],
      ],
      null,
    ],
    ['no answer', undefined, null],
  ])('%s', (_case, corners, expected) => {
    expect(regionFromCorners(corners as [number, number][] | undefined)).toEqual(expected);
  });
});

describe('saveStatusText', () => {
  // A null outcome and "skipped" share the plain text, which says nothing about sharing.
  it.each<[SaveState, string | null]>([
    [{ kind: 'idle' }, null],
    [{ kind: 'saving', percentage: 42 }, 'Saving map… 42%'],
    [{ kind: 'done', outcome: 'sent' }, 'Saved for offline use and shared with the trip'],
    [
      { kind: 'done', outcome: 'queued' },
      'Saved for offline use. It will be shared with the trip when you are online',
    ],
    [
      { kind: 'done', outcome: 'refused' },
      'Saved on this phone. Only the trip organiser can share a map area with everyone.',
    ],
    [{ kind: 'done', outcome: null }, 'Saved for offline use'],
    [{ kind: 'done', outcome: 'skipped' }, 'Saved for offline use'],
    [{ kind: 'error' }, "Couldn't save this area. Check your signal and try again."],
  ])('%j', (state, expected) => {
    expect(saveStatusText(state)).toBe(expected);
  });
});
