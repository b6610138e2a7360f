/*
 * Runs the download of a trip's shared map area against a fake pack manager, then checks two pure
 * helpers through tables. A download test seeds the fake with packs, starts a run, lets its
 * promises settle, emits progress or errors by pack name, and compares the stored state with the
 * packs left over. That state sits in module-level maps which outlast a test, so it is cleared
 * before each one.
 */
import type { MapArea } from '@wendaro/domain';

import { offlinePacks } from '@/platform/maps/fake';

import { buildWithMapKey, freshMaps } from '../../test/map-fixtures';
import type { TripPackInfo } from './offline-packs';
import {
  clearDownloadState,
  decideMapDownload,
  describeMapArea,
  getDownloadState,
  resetTripMapDownloadsForTests,
  startTripMapDownload,
  subscribeDownloads,
  type MapDownloadInputs,
} from './trip-map-downloads';

const AREA = { west: 73.7, south: 15.3, east: 74.1, north: 15.6 };
const OLD = { west: 73.6, south: 15.2, east: 74.0, north: 15.5 };

// A download left running for T1 would make the next test's start return false. The reset drops
// the listeners too, so a test may subscribe without unsubscribing.
beforeEach(() => {
  freshMaps();
  resetTripMapDownloadsForTests();
});

/**
 * The timer fires only after queued promise callbacks have run, so one call carries a run past
 * awaits that need no timer of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const names = () => offlinePacks.packs.map((pack) => pack.name);

function addPack(name: string, area: MapArea, kind: 'shared' | 'personal', percentage: number) {
  offlinePacks.add({
    name,
    metadata: { tripId: 'T1', area, kind },
    status: {
      percentage,
      completedResourceSize: 0,
      state: percentage >= 100 ? 'complete' : 'active',
    },
  });
}

describe('the trip map download', () => {
  it('reports progress, keeps only the newest shared pack, and spares personal ones', async () => {
    addPack('Goa', OLD, 'shared', 100);
    addPack('Goa (2)', OLD, 'shared', 40);
    addPack('Beach walk', OLD, 'personal', 100);
    const seen: string[] = [];
    subscribeDownloads(() => {
      const state = getDownloadState('T1');
      seen.push(state?.kind === 'downloading' ? `${state.pct}%` : String(state?.kind));
    });

    expect(startTripMapDownload('T1', 'Goa', AREA)).toBe(true);
    expect(startTripMapDownload('T1', 'Goa', OLD)).toBe(false);
    await settle();
    // The partial pack went before the new one was made; the complete one waits.
    expect(names()).toEqual(['Goa', 'Beach walk', 'Goa (2)']);

    // Removing the partial pack freed the name "Goa (2)", so the new pack carries it. The 37.4
    // must reach the state as 37.
    offlinePacks.emitProgress('Goa (2)', { percentage: 37.4 });
    offlinePacks.emitProgress('Goa (2)', { percentage: 100 });
    // Completion deletes the older shared pack first and sets done only afterwards, so the last
    // state arrives a few promise steps after the 100.
    await settle();

    expect(seen).toEqual(['0%', '37%', '100%', 'done']);
    expect(getDownloadState('T1')).toEqual({ kind: 'done', area: AREA });
    expect(names()).toEqual(['Beach walk', 'Goa (2)']);
  });

  it('on failure deletes the new pack, keeps the old one, and waits for a retry', async () => {
    addPack('Goa', OLD, 'shared', 100);

    startTripMapDownload('T1', 'Goa', AREA);
    await settle();
    offlinePacks.emitError('Goa (2)', 'Tile count limit exceeded');
    // The failed pack is deleted asynchronously, so this still comes before it is gone. The run
    // already counts as finished, and a late 100 must not turn failed into done.
    offlinePacks.emitProgress('Goa (2)', { percentage: 100 });
    await settle();

    expect(getDownloadState('T1')).toEqual({
      kind: 'failed',
      reason: 'Tile count limit exceeded',
      area: AREA,
    });
    expect(names()).toEqual(['Goa']);

    clearDownloadState('T1');
    expect(getDownloadState('T1')).toBeNull();
    expect(startTripMapDownload('T1', 'Goa', AREA)).toBe(true);
    await settle();
    offlinePacks.emitProgress('Goa (2)', { percentage: 100 });
    await settle();
    expect(getDownloadState('T1')).toEqual({ kind: 'done', area: AREA });
    expect(names()).toEqual(['Goa (2)']);
  });

  // A thrown error's message becomes the reason as it stands, with two exceptions in reasonOf: the
  // error for a build without maps gets its own wording, and an error without a message gets the
  // general reason.
  it.each<[string, () => void, string]>([
    ['the build has no maps', () => buildWithMapKey(''), 'maps are not set up in this build'],
    [
      'the manager refuses the pack',
      () => offlinePacks.failCreate(new Error('disk full')),
      'disk full',
    ],
    [
      'the manager fails without a word',
      () => offlinePacks.failCreate(new Error('')),
      'the download failed',
    ],
    [
      'old packs cannot be listed',
      () => offlinePacks.failList(),
      'offline packs could not be listed',
    ],
  ])('fails with its reason when %s', async (_, arrange, reason) => {
    arrange();
    startTripMapDownload('T1', 'Goa', AREA);
    await settle();
    expect(getDownloadState('T1')).toEqual({ kind: 'failed', reason, area: AREA });
  });

  it('keeps a running download when asked to clear it', () => {
    startTripMapDownload('T1', 'Goa', AREA);
    // Start sets downloading before it returns, so nothing has to settle first. If clearing
    // dropped that state, a second download of the trip could start beside the first.
    clearDownloadState('T1');
    expect(getDownloadState('T1')).toMatchObject({ kind: 'downloading' });
  });
});

describe('decideMapDownload', () => {
  const pack = (area: MapArea | null, complete: boolean): TripPackInfo => ({
    name: 'Goa',
    tripId: 'T1',
    area,
    kind: 'shared',
    percentage: complete ? 100 : 40,
    complete,
  });
  const wifi = { connected: true, wifi: true };
  const cellular = { connected: true, wifi: false };
  const offline = { connected: false, wifi: false };
  const base: MapDownloadInputs = {
    serverArea: AREA,
    pack: null,
    pref: null,
    network: wifi,
    accepted: false,
  };

  // The order of the checks decides these rows. No area beats any choice, and a complete pack of
  // another area brings the offer even under "any", until it is accepted. Acceptance stands in for
  // a missing choice but does not override "wifi". A complete pack without an area can neither
  // match nor be offered against, so the choice alone decides.
  it.each<[string, Partial<MapDownloadInputs>, string]>([
    ['no area', { serverArea: null, pref: 'any' }, 'none'],
    ['a complete pack of the area', { pack: pack({ ...AREA }, true) }, 'none'],
    ['a complete pack of another area', { pack: pack(OLD, true), pref: 'any' }, 'redownload_offer'],
    ['the change accepted, no choice', { pack: pack(OLD, true), accepted: true }, 'download'],
    [
      'the change accepted, Wi-Fi only on cellular',
      { pack: pack(OLD, true), accepted: true, pref: 'wifi', network: cellular },
      'wait_wifi',
    ],
    ['no choice', {}, 'ask'],
    ['an incomplete pack, no choice', { pack: pack(AREA, false) }, 'ask'],
    ['dismissed', { pref: 'dismissed' }, 'none'],
    ['Wi-Fi only on Wi-Fi', { pref: 'wifi' }, 'download'],
    ['Wi-Fi only on cellular', { pref: 'wifi', network: cellular }, 'wait_wifi'],
    ['any connection, connected', { pref: 'any', network: cellular }, 'download'],
    ['any connection, offline', { pref: 'any', network: offline }, 'offline'],
    ['an incomplete pack, any connection', { pack: pack(AREA, false), pref: 'any' }, 'download'],
    ['a complete pack without an area', { pack: pack(null, true), pref: 'any' }, 'download'],
  ])('%s', (_, inputs, decision) => {
    expect(decideMapDownload({ ...base, ...inputs })).toBe(decision);
  });
});

describe('describeMapArea', () => {
  // The first row has its middle at 15.2 degrees: 0.4 × 111.32 is 44.5, so 45 km high, and times
  // cos 15.2° it is 42.97, so 43 wide. The second is about 0.11 km each way and is raised to 1.
  it.each([
    [{ west: 73.6, south: 15.0, east: 74.0, north: 15.4 }, 'about 43 × 45 km'],
    [{ west: 73.8, south: 15.2, east: 73.801, north: 15.201 }, 'about 1 × 1 km'],
    // At the equator a degree of longitude is the full 111.32 km.
    [{ west: 0, south: -0.25, east: 0.5, north: 0.25 }, 'about 56 × 56 km'],
  ])('%o is %s', (area, text) => {
    expect(describeMapArea(area)).toBe(text);
  });
});
