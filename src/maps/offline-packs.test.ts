import { offlinePacks } from '@/platform/maps/fake';

import { deleteAllTripPacks, listOfflineAreas, parsePackMeta } from './offline-packs';

const AREA = { west: 73.7, south: 15.3, east: 74.1, north: 15.6 };

beforeEach(() => offlinePacks.reset());

describe('parsePackMeta', () => {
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

  it('keeps only the four edges of the stored area', () => {
    expect(parsePackMeta({ tripId: 'T1', area: { ...AREA, zoom: 12 } }).area).toEqual(AREA);
  });
});

describe('listOfflineAreas', () => {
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

  it('lets a failure to list the packs reach the caller', async () => {
    offlinePacks.failList(new Error('store closed'));

    await expect(deleteAllTripPacks()).rejects.toThrow('store closed');
  });
});
