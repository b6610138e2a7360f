/*
 * Checks how offline map packs are named, created, listed, matched and deleted, and how the style
 * URL is built from the map key. The tests run against the in-memory pack manager `offlinePacks`:
 * a test puts packs in with `add`, calls the functions, then reads the result back from the return
 * value or from `offlinePacks.packs`. For a running download the fake's `emitProgress` and
 * `emitError` play the manager's events, and `recorder` keeps what reaches the caller in order.
 * The manager object is shared by all tests, so the hooks at the top have to reset it between
 * them.
 */
import { offlinePacks } from '@/platform/maps/fake';

import { buildWithMapKey, freshMaps } from '../../test/map-fixtures';
import { mapStyleUrl } from './map-style';
import {
  deleteAllTripPacks,
  deleteOfflineArea,
  deleteTripPacks,
  ERROR_GRACE_MS,
  findTripPack,
  findTripPacks,
  isTileLimitError,
  listOfflineAreas,
  packMatches,
  parsePackMeta,
  saveOfflineArea,
  uniquePackName,
  type SaveAreaCallbacks,
} from './offline-packs';

/**
 * Both boxes are 0.4 degree wide, the most a pack may span. OTHER is also what WIDE below becomes
 * once it is clamped.
 */
const AREA = { west: 73.7, south: 15.3, east: 74.1, north: 15.6 };
const OTHER = { west: 77.25, south: 12.8, east: 77.65, north: 13.1 };

// The tests count on starting with no packs and with `test-map-key` as the configured key, even
// after a test that built with a blank one.
beforeEach(() => freshMaps());
// The spies sit on the shared `offlinePacks` object, so one left in place would carry its calls
// and its replaced behaviour into the next test.
afterEach(() => jest.restoreAllMocks());

describe('parsePackMeta', () => {
  // Each field is judged by itself: a bad area or kind turns null and leaves a good trip id
  // standing. Only a value that is no plain object, or text that does not parse, loses all three
  // at once.
  it.each([
    [
      'an object',
      { tripId: 'T1', area: AREA, kind: 'shared' },
      { tripId: 'T1', area: AREA, kind: 'shared' },
    ],
    [
      'JSON text',
      JSON.stringify({ tripId: 'T1', area: AREA, kind: 'personal' }),
      { tripId: 'T1', area: AREA, kind: 'personal' },
    ],
    ['an empty trip id', { tripId: '', area: AREA }, { tripId: null, area: AREA, kind: null }],
    [
      'a west not less than its east',
      { tripId: 'T1', area: { ...AREA, west: 74.1 } },
      { tripId: 'T1', area: null, kind: null },
    ],
    [
      'an edge given as text',
      { tripId: 'T1', area: { ...AREA, north: '15.6' } },
      { tripId: 'T1', area: null, kind: null },
    ],
    ['another kind', { tripId: 'T1', kind: 'Shared' }, { tripId: 'T1', area: null, kind: null }],
    ['text that is not JSON', '{tripId:', { tripId: null, area: null, kind: null }],
    ['a list', [{ tripId: 'T1' }], { tripId: null, area: null, kind: null }],
    ['nothing', null, { tripId: null, area: null, kind: null }],
  ])('reads %s', (_, stored, expected) => {
    expect(parsePackMeta(stored)).toEqual(expected);
  });

  // A stored area may carry extra members; `toEqual` would fail here if `zoom` came through with
  // the edges.
  it('keeps only the four edges of the stored area', () => {
    expect(parsePackMeta({ tripId: 'T1', area: { ...AREA, zoom: 12 } }).area).toEqual(AREA);
  });
});

describe('listOfflineAreas', () => {
  // Mine has metadata that is not JSON and a status that throws, yet it must stay in the list with
  // zeros so that it can still be deleted. The pack without a name is left out, and 42.5 comes
  // back unrounded.
  it('lists the named packs in the manager order, unreadable status as nothing', async () => {
    offlinePacks.add({
      name: 'Goa',
      metadata: JSON.stringify({ tripId: 'T1' }),
      status: { percentage: 42.5, completedResourceSize: 2048, state: 'active' },
    });
    offlinePacks.add({ name: null, metadata: { tripId: 'T1' } });
    offlinePacks.add({ name: 'Mine', metadata: 'broken', statusError: new Error('gone') });

    expect(await listOfflineAreas()).toEqual([
      { name: 'Goa', sizeBytes: 2048, percentage: 42.5, tripId: 'T1' },
      { name: 'Mine', sizeBytes: 0, percentage: 0, tripId: null },
    ]);
  });
});

describe('deleteAllTripPacks', () => {
  // Trip map and Trip map (2) go, which makes 2 deleted; Stuck throws and is the 1 failed, without
  // stopping the walk. An empty trip id reads as no trip, and a pack without a name is passed over
  // because deletion goes by name.
  it('deletes every trip pack it can, counts the one it cannot, and leaves packs of no trip', async () => {
    offlinePacks.add({ name: 'Trip map', metadata: { tripId: 'T1', kind: 'shared' } });
    offlinePacks.add({ name: 'Trip map (2)', metadata: JSON.stringify({ tripId: 'T2' }) });
    offlinePacks.add({ name: 'Stuck', metadata: { tripId: 'T1' } });
    offlinePacks.add({ name: 'Unrelated', metadata: { tripId: '' } });
    offlinePacks.add({ name: null, metadata: { tripId: 'T1' } });
    offlinePacks.failDelete('Stuck');

    expect(await deleteAllTripPacks()).toEqual({ deleted: 2, failed: 1 });
    expect(offlinePacks.packs.map((p) => p.name)).toEqual(['Stuck', 'Unrelated', null]);
  });

  // Listing happens outside the per-pack try, so its failure is not turned into a count.
  it('lets a failure to list the packs reach the caller', async () => {
    offlinePacks.failList(new Error('store closed'));

    await expect(deleteAllTripPacks()).rejects.toThrow('store closed');
  });
});

describe('mapStyleUrl', () => {
  // `mapStyleUrl` compares the key with the empty string and does no trimming, so spaces around a
  // key must be gone before it reads the configuration. The `+` and `/` show that the key goes
  // into the URL without percent-encoding.
  it.each([
    ['test-map-key', 'https://tiles.test/maps/streets-v2/style.json?key=test-map-key'],
    [' a+b/c ', 'https://tiles.test/maps/streets-v2/style.json?key=a+b/c'],
    ['   ', null],
    ['', null],
  ])('builds the key %j into %s', (key, expected) => {
    buildWithMapKey(key);
    expect(mapStyleUrl()).toBe(expected);
  });
});

describe('isTileLimitError', () => {
  // The pattern allows one space or hyphen after "tile" and then an optional "count " with a
  // space. So "tiles limit" fails on its s and "tile count-limit" on its hyphen, while "limit
  // reached" and "limit exceeded" match without any mention of tiles.
  it.each([
    ['tile limit', true],
    ['Mapbox Tile-limit of 6000 reached', true],
    ['TILE COUNT LIMIT exceeded', true],
    ['tilelimit', true],
    ['Offline limit reached', true],
    ['quota limit exceeded', true],
    ['tiles limit', false],
    ['tile count-limit', false],
    ['Network request failed', false],
  ])('judges %j as %s', (message, expected) => {
    expect(isTileLimitError(message)).toBe(expected);
  });
});

/**
 * All three callbacks write to one list, so a single `toEqual` checks the order of events as well
 * as that nothing extra arrived.
 */
function recorder() {
  const events: string[] = [];
  const callbacks: SaveAreaCallbacks = {
    onProgress: (pct) => events.push(`progress ${pct}`),
    onDone: () => events.push('done'),
    onError: (message) => events.push(`error ${message}`),
  };
  return { events, callbacks };
}

/**
 * Corners are longitude first, then latitude. The box is 0.9 degree wide and 0.3 high: clamping to
 * 0.4 around the middle, 77.45, gives 77.25 to 77.65, and the height stays as it is.
 */
const WIDE = { ne: [77.9, 13.1], sw: [77.0, 12.8] } as const;

describe('saveOfflineArea', () => {
  it('creates the clamped pack with the trip metadata and resolves with its name', async () => {
    const { callbacks } = recorder();
    const create = jest.spyOn(offlinePacks, 'createPack');

    await expect(saveOfflineArea('T1', ' Goa ', WIDE, callbacks)).resolves.toBe('Goa');

    const [options] = create.mock.calls[0];
    expect(options).toMatchObject({
      name: 'Goa',
      styleUrl: 'https://tiles.test/maps/streets-v2/style.json?key=test-map-key',
      minZoom: 10,
      maxZoom: 15,
      metadata: { tripId: 'T1', kind: 'personal' },
    });
    // The manager takes the north-east corner first, then the south-west one.
    const [[east, north], [west, south]] = options.bounds;
    // Rounding to nine decimals hides the floating-point residue of the clamping arithmetic.
    expect([west, south, east, north].map((n) => +n.toFixed(9))).toEqual([
      77.25, 12.8, 77.65, 13.1,
    ]);
    // The stored area must be the clamped box itself, unrounded, not the wider one asked for,
    // since later lookups compare a trip's area with it.
    expect(options.metadata.area).toEqual({ west, south, east, north });
  });

  it('fails without a key before any name is taken or pack made', async () => {
    buildWithMapKey(' ');
    const create = jest.spyOn(offlinePacks, 'createPack');

    await expect(saveOfflineArea('T1', 'Goa', WIDE, recorder().callbacks)).rejects.toThrow(
      'map not set up',
    );
    expect(create).not.toHaveBeenCalled();
    // Getting plain Goa back proves that the rejected save left no reserved name behind; a
    // leftover would have given "Goa (2)".
    expect(await uniquePackName('Goa')).toBe('Goa');
  });

  it('picks the next free name, also against a save whose pack does not exist yet', async () => {
    offlinePacks.add({ name: 'Trip map' });
    offlinePacks.add({ name: 'Trip map (2)' });
    let finishCreate!: () => void;
    // Bound before the spy replaces the method, so the held call can still make a real pack when
    // it is released.
    const realCreate = offlinePacks.createPack.bind(offlinePacks);
    jest.spyOn(offlinePacks, 'createPack').mockImplementationOnce(
      (...args) =>
        new Promise((resolve) => {
          finishCreate = () => resolve(realCreate(...args));
        }),
    );

    const first = saveOfflineArea('T1', '   ', WIDE, recorder().callbacks);
    // Lets the first save run through its name choice and into `createPack`; `finishCreate` has no
    // value until then.
    await new Promise((resolve) => setImmediate(resolve));
    // Trip map and (2) are in the list and (3) is only reserved, so the next free name is (4).
    // Asking does not reserve it, which is why the second save below still gets (4).
    expect(await uniquePackName('')).toBe('Trip map (4)');
    const second = saveOfflineArea('T1', '', WIDE, recorder().callbacks);
    finishCreate();

    await expect(first).resolves.toBe('Trip map (3)');
    await expect(second).resolves.toBe('Trip map (4)');
  });

  // The name is released whether creation works or not, so the retry gets Goa and not "Goa (2)".
  // The rejection carries the manager's message with the key masked.
  it('frees the name and passes on the failure when the manager refuses the pack', async () => {
    offlinePacks.failCreate(new Error('style https://tiles.test/x?key=test-map-key refused'));

    await expect(saveOfflineArea('T1', 'Goa', WIDE, recorder().callbacks)).rejects.toThrow(
      'style https://tiles.test/x?key=[map key] refused',
    );
    offlinePacks.failCreate(null);
    await expect(saveOfflineArea('T1', 'Goa', WIDE, recorder().callbacks)).resolves.toBe('Goa');
  });

  describe('download events', () => {
    // The grace time after an error is 30 seconds, which the fake clock steps through at once.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function started() {
      const { events, callbacks } = recorder();
      const name = await saveOfflineArea('T1', 'Goa', WIDE, callbacks);
      return { events, name };
    }

    // The callback gets the rounded figure, but the end is decided on the raw one: 99.5 is
    // reported as 100 without finishing, and only the real 100 brings `done`. The late error and
    // the repeated 100 are then dropped.
    it('rounds progress and finishes once at 100, ignoring what comes after', async () => {
      const { events, name } = await started();
      offlinePacks.emitProgress(name, { percentage: 42.4 });
      offlinePacks.emitProgress(name, { percentage: 99.5 });
      offlinePacks.emitProgress(name, { percentage: 100 });
      offlinePacks.emitError(name, 'Tile Count Limit Exceeded');
      offlinePacks.emitProgress(name, { percentage: 100 });
      await jest.advanceTimersByTimeAsync(ERROR_GRACE_MS * 2);

      expect(events).toEqual(['progress 42', 'progress 100', 'progress 100', 'done']);
    });

    // The last column is the time that must pass before the failure is reported. A size refusal
    // and a download whose status reads inactive fail without the grace time; an active one gets
    // all of it.
    it.each([
      ['a size refusal, in any case', 'tILE count LIMIT', { state: 'active' as const }, 0],
      ['an error without a message on a stopped download', undefined, {}, 0],
      [
        'an error after which nothing comes',
        'socket closed',
        { state: 'active' as const },
        ERROR_GRACE_MS,
      ],
    ])('fails the pack on %s', async (_, message, status, wait) => {
      const { events, name } = await started();
      offlinePacks.emitProgress(name, { percentage: 10, ...status });
      offlinePacks.emitError(name, message);
      if (wait > 0) {
        // One millisecond short of the grace time nothing may have been reported yet; the single
        // step below then completes it.
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(events).toEqual(['progress 10']);
      }
      // With no wait, this step also lets the asynchronous status read finish, which the stopped
      // download needs before it can fail.
      await jest.advanceTimersByTimeAsync(1);

      expect(events).toEqual(['progress 10', `error ${message ?? 'The download failed.'}`]);
      offlinePacks.emitProgress(name, { percentage: 100 });
      expect(events).toHaveLength(2);
    });

    // Progress at 29,999 ms cancels the pending timer, and no new one starts without another
    // error, so two more grace periods pass quietly.
    it('keeps a download that makes progress within the grace time after an error', async () => {
      const { events, name } = await started();
      offlinePacks.emitProgress(name, { percentage: 10, state: 'active' });
      offlinePacks.emitError(name, 'one tile failed');
      await jest.advanceTimersByTimeAsync(ERROR_GRACE_MS - 1);
      offlinePacks.emitProgress(name, { percentage: 20 });
      await jest.advanceTimersByTimeAsync(ERROR_GRACE_MS * 2);

      expect(events).toEqual(['progress 10', 'progress 20']);
    });

    // The status is inactive here too, but 100 percent is checked first, so the pack counts as
    // finished rather than stopped. `done` is not reported either, because that takes a progress
    // event.
    it('ignores an error after which the status reads complete', async () => {
      const { events, name } = await started();
      offlinePacks.packs[0].status = {
        percentage: 100,
        completedResourceSize: 9,
        state: 'inactive',
      };
      offlinePacks.emitError(name, 'late error');
      await jest.advanceTimersByTimeAsync(ERROR_GRACE_MS * 2);

      expect(events).toEqual([]);
    });

    // A status that throws settles nothing, so the error falls through to the grace timer and
    // fails the pack when that runs out.
    it('waits out the grace time when the status cannot be read', async () => {
      const { events, name } = await started();
      offlinePacks.packs[0].statusError = new Error('busy');
      offlinePacks.emitError(name, 'flaky');
      await jest.advanceTimersByTimeAsync(ERROR_GRACE_MS);

      expect(events).toEqual(['error flaky']);
    });

    it('takes the key out of an error text', async () => {
      const { events, name } = await started();
      offlinePacks.emitError(name, 'tile limit for style.json?key=test-map-key');
      // No clock step is needed: a size refusal is reported within the `emitError` call itself,
      // before any status is read.
      expect(events).toEqual(['error tile limit for style.json?key=[map key]']);
    });
  });
});

const pack = (name: string, meta: object, percentage = 100) =>
  offlinePacks.add({
    name,
    metadata: meta,
    status: { percentage, completedResourceSize: 1, state: 'inactive' },
  });

describe('findTripPack', () => {
  // Pack C stays in the result although its status throws; it counts as 0 percent and so as
  // incomplete.
  it('finds only the trip own named packs, an unreadable status as 0 %', async () => {
    pack('A', { tripId: 'T1', area: AREA, kind: 'shared' }, 40);
    pack('B', { tripId: 'T2', area: AREA, kind: 'shared' });
    offlinePacks.add({ name: null, metadata: { tripId: 'T1' } });
    offlinePacks.add({ name: 'C', metadata: { tripId: 'T1' }, statusError: new Error('x') });

    expect(await findTripPacks('T1')).toEqual([
      { name: 'A', tripId: 'T1', area: AREA, kind: 'shared', percentage: 40, complete: false },
      { name: 'C', tripId: 'T1', area: null, kind: null, percentage: 0, complete: false },
    ]);
  });

  // An undefined area means that none was asked for, so any kind of pack may answer. With an area
  // given, a match on the box comes first, and a west edge off by 0.0000005 still matches; failing
  // that, only shared packs are considered.
  it.each([
    ['no packs', [], AREA, null],
    [
      'no area: the first complete',
      [
        ['p1', 'personal', OTHER, 50],
        ['p2', 'shared', AREA, 100],
      ],
      undefined,
      'p2',
    ],
    [
      'no area, none complete: the first',
      [
        ['p1', 'personal', OTHER, 50],
        ['p2', 'shared', AREA, 10],
      ],
      undefined,
      'p1',
    ],
    [
      'the same area, complete first',
      [
        ['s1', 'shared', AREA, 20],
        ['p1', 'personal', { ...AREA, west: 73.7000005 }, 100],
      ],
      AREA,
      'p1',
    ],
    [
      'the same area, none complete',
      [
        ['s1', 'shared', AREA, 20],
        ['s2', 'shared', AREA, 30],
      ],
      AREA,
      's1',
    ],
    [
      'no same area: the complete shared pack of another',
      [
        ['p1', 'personal', OTHER, 100],
        ['s1', 'shared', OTHER, 50],
        ['s2', 'shared', OTHER, 100],
      ],
      AREA,
      's2',
    ],
    ['never a personal pack of another area', [['p1', 'personal', OTHER, 100]], AREA, null],
  ] as const)('with %s', async (_, packs, area, expected) => {
    // Packs are added in the order of the row, and that order decides between equally good ones,
    // as with s1 at 20 percent and s2 at 30.
    for (const [name, kind, packArea, pct] of packs)
      pack(name, { tripId: 'T1', kind, area: packArea }, pct);
    const found = await findTripPack('T1', area);
    expect(found?.name ?? null).toBe(expected);
  });
});

describe('packMatches', () => {
  // A north edge off by 0.0000004 still matches, the right area under another trip does not, and a
  // pack without a readable area matches nothing.
  it.each([
    [{ tripId: 'T1', area: AREA }, true],
    [JSON.stringify({ tripId: 'T1', area: { ...AREA, north: 15.6000004 } }), true],
    [{ tripId: 'T2', area: AREA }, false],
    [{ tripId: 'T1', area: OTHER }, false],
    [{ tripId: 'T1' }, false],
  ])('of %j is %s', (meta, expected) => {
    expect(packMatches(meta, 'T1', AREA)).toBe(expected);
  });
});

describe('deleteTripPacks', () => {
  beforeEach(() => {
    pack('old shared', { tripId: 'T1', kind: 'shared', area: OTHER });
    pack('half shared', { tripId: 'T1', kind: 'shared', area: AREA }, 30);
    pack('half personal', { tripId: 'T1', kind: 'personal', area: AREA }, 30);
    pack('mine', { tripId: 'T1', kind: 'personal', area: OTHER });
    pack('other trip', { tripId: 'T2', kind: 'shared', area: AREA }, 30);
  });
  const left = () => offlinePacks.packs.map((p) => p.name);

  // The options narrow each other. Incomplete and shared together remove only "half shared";
  // sparing "mine" among the incomplete removes both halves, while "old shared" stays because it
  // is complete. The pack of T2 survives every row.
  it.each([
    [{}, ['other trip']],
    [{ onlyShared: true }, ['half personal', 'mine', 'other trip']],
    [
      { onlyIncomplete: true, onlyShared: true },
      ['old shared', 'half personal', 'mine', 'other trip'],
    ],
    [{ except: 'mine', onlyIncomplete: true }, ['old shared', 'mine', 'other trip']],
  ])('with %j leaves %j', async (options, expected) => {
    await deleteTripPacks('T1', options);
    expect(left()).toEqual(expected);
  });

  // No event has ended Goa's download, so its name is still among the active ones and it is
  // spared, while the two half-finished packs from the setup are deleted.
  it('spares a pack this run is still downloading', async () => {
    const name = await saveOfflineArea('T1', 'Goa', WIDE, recorder().callbacks, 'shared');
    await deleteTripPacks('T1', { onlyIncomplete: true });
    expect(left()).toEqual(['old shared', 'mine', 'other trip', name]);
  });

  // "old shared" comes first and is already gone when the second deletion rejects; what was
  // deleted is not restored, and the packs after the failure are not tried. `deleteAllTripPacks`
  // differs in that it counts a failure and goes on.
  it('stops at the first deletion that fails', async () => {
    offlinePacks.failDelete('half shared');
    await expect(deleteTripPacks('T1')).rejects.toThrow('half shared could not be deleted');
    expect(left()).toEqual(['half shared', 'half personal', 'mine', 'other trip']);
  });
});

describe('deleteOfflineArea', () => {
  it('deletes the named pack and passes on a failure', async () => {
    pack('mine', { tripId: 'T1' });
    pack('stuck', { tripId: 'T1' });
    offlinePacks.failDelete('stuck');

    await deleteOfflineArea('mine');
    await expect(deleteOfflineArea('stuck')).rejects.toThrow('could not be deleted');
    expect(offlinePacks.packs.map((p) => p.name)).toEqual(['stuck']);
  });
});
