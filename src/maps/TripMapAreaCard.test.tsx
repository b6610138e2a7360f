/*
 * These tests drive TripMapAreaCard through the stored trip area, the member's stored choice, the
 * packs on the phone and the network state. Most arrange those inputs, render the card and then
 * check both the text shown and whether a download began. Download progress and errors are sent
 * through the fake packs, addressed by pack name. Because the download state lives outside the
 * component, it is reset before each test and read directly where a test must prove that nothing
 * started.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { MapArea } from '@wendaro/domain';

import type { DatabaseLane } from '@/db/database';
import { getTripMapChoice, upsertPendingMapArea } from '@/db/map-area-store';
import { offlinePacks } from '@/platform/maps/fake';
import { fakeNetwork, OFFLINE, type NetworkInfo } from '@/platform/network/fake';

import { buildWithMapKey, freshMaps } from '../../test/map-fixtures';
import { renderThemed } from '../../test/render-themed';
import { freshTripPhone } from '../../test/trip-fixtures';
import { NOT_ORGANISER_REASON } from './map-area-outbox';
import { getDownloadState, resetTripMapDownloadsForTests } from './trip-map-downloads';
import { TripMapAreaCard } from './TripMapAreaCard';

// 0.4 degree square at latitude 15.2: about 43 × 45 km.
const AREA = { west: 73.6, south: 15.0, east: 74.0, north: 15.4 };
/**
 * The same size as the current area but 0.1 degrees further west. A pack of it overlaps most of
 * the new area and still must not count as holding it.
 */
const OLD = { west: 73.5, south: 15.0, east: 73.9, north: 15.4 };
/**
 * Connected and reachable, so only the connection type can hold back a download limited to Wi-Fi.
 */
const CELLULAR: NetworkInfo = { isConnected: true, isInternetReachable: true, type: 'cellular' };
/**
 * The size follows from the box: 0.4 degrees of latitude is about 45 km, and 0.4 degrees of
 * longitude shrinks by the cosine of 15.2 degrees to about 43 km.
 */
const ASK_TEXT =
  'The organiser shared a map area for this trip, about 43 × 45 km. Download it to this phone to use the map without signal.';

let db: DatabaseLane;

// The area is stored on the trip row itself, so the card finds it without being given one. Tests
// about a missing or wider area change this row before rendering.
beforeEach(async () => {
  ({ db } = await freshTripPhone());
  freshMaps();
  resetTripMapDownloadsForTests();
  await db.runAsync('INSERT INTO trips (id, title, map_area_json) VALUES (?, ?, ?)', [
    'T1',
    'Goa',
    JSON.stringify(AREA),
  ]);
});

/**
 * Writes an earlier answer straight into the table. It has to be awaited before rendering, as the
 * card would otherwise load with no choice and show the offer.
 */
const choose = (choice: string) =>
  db.runAsync('INSERT INTO trip_map_prefs (trip_id, choice, decided_at) VALUES (?, ?, ?)', [
    'T1',
    choice,
    '2025-03-10T05:00:00.000Z',
  ]);

/**
 * Adds a pack that is already complete, with the area and kind in its metadata. The name matters
 * too, because a later download for the same trip has to avoid it.
 */
function addPack(name: string, area: MapArea, kind: 'shared' | 'personal', percentage = 100) {
  offlinePacks.add({
    name,
    metadata: { tripId: 'T1', area, kind },
    status: { percentage, completedResourceSize: 0, state: 'complete' },
  });
}

/**
 * The area defaults to null, so unless a test passes one the card depends on what the database
 * holds.
 */
const renderCard = (mapArea: MapArea | null = null) =>
  renderThemed(
    <TripMapAreaCard tripId="T1" tripTitle="Goa" mapArea={mapArea} mapAreaUpdatedAt={null} />,
  );

const message = () => screen.findByTestId('trip-map-card-message');
/**
 * Gives loads and effects 20 ms of real time to finish. Checks that something did not happen need
 * this, since they would pass trivially right after rendering.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('TripMapAreaCard', () => {
  it('offers the area, then downloads it with its progress and shows it saved', async () => {
    renderCard();
    expect(await screen.findByText('Trip map available offline')).toBeOnTheScreen();
    expect(screen.getByText(ASK_TEXT)).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Now, on any connection' }));
    expect(await message()).toHaveTextContent('Downloading trip map… 0%');
    // The answer is stored as well as acted on, so it still applies the next time the card is
    // shown.
    expect(await getTripMapChoice(db, 'T1')).toBe('any');

    act(() => offlinePacks.emitProgress('Goa', { percentage: 42.6 }));
    // The displayed figure is rounded: 42.6 becomes 43.
    await waitFor(() => expect(screen.getByText('Downloading trip map… 43%')).toBeOnTheScreen());
    act(() => offlinePacks.emitProgress('Goa', { percentage: 100, state: 'complete' }));
    expect(await screen.findByText('Trip map saved for offline use')).toBeOnTheScreen();

    // Once the saved note has gone, the pack is whole for the area and nothing is left to do.
    await waitFor(() => expect(screen.queryByTestId('trip-map-card')).toBeNull(), {
      timeout: 10_000,
    });
    // The card removes the finished state after its saved note, and the single pack shows that
    // this removal didn't start a second download.
    expect(getDownloadState('T1')).toBeNull();
    expect(offlinePacks.packs.map((pack) => pack.name)).toEqual(['Goa']);
  }, 10_000);

  // Each case gives a situation that must be explained to the member without starting a download.
  // The last column is the detail line, or null where the case doesn't check one.
  it.each<[string, () => Promise<unknown> | void, string, string | null]>([
    [
      'no choice yet, offline',
      () => {
        // Being offline doesn't hide the offer: the question can be answered now and acted on
        // later.
        fakeNetwork.current = OFFLINE;
      },
      'Trip map available offline',
      null,
    ],
    [
      'any connection, offline',
      async () => {
        fakeNetwork.current = OFFLINE;
        await choose('any');
      },
      'Needs a connection to download',
      'The trip map will download when this phone is back online.',
    ],
    [
      'Wi-Fi only, on cellular',
      async () => {
        fakeNetwork.current = CELLULAR;
        await choose('wifi');
      },
      'Waiting for Wi-Fi to download the trip map',
      null,
    ],
    [
      'a complete pack of an older area',
      async () => {
        // A choice of any connection is not enough to replace a complete pack. The member has to
        // accept the new area first.
        addPack('Goa', OLD, 'shared');
        await choose('any');
      },
      'The organiser changed the trip map area',
      'The new area is about 43 × 45 km. Your current offline map stays until the new one has downloaded.',
    ],
  ])('with %s says so', async (_, arrange, text, detail) => {
    // Both the plain and the asynchronous arrangements are awaited, so the stored data and the
    // network are in place before the card reads them.
    await arrange();
    renderCard();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    if (detail !== null) expect(screen.getByText(detail)).toBeOnTheScreen();
    await settle();
    expect(getDownloadState('T1')).toBeNull();
  });

  // An absent card is also what the first moments of loading look like, hence the wait before the
  // checks. The download state is checked too, because a hidden card could still have started one.
  it.each<[string, () => Promise<unknown> | void]>([
    ['the build has no maps', () => buildWithMapKey('')],
    ['the member dismissed it', () => choose('dismissed')],
    // The organiser who saved the area from the map already holds it.
    ['a personal pack holds the area', () => addPack('Beach', { ...AREA }, 'personal')],
    [
      'the trip has no area',
      () => db.runAsync("UPDATE trips SET map_area_json = NULL WHERE id = 'T1'"),
    ],
  ])('shows nothing when %s', async (_, arrange) => {
    await arrange();
    renderCard();
    await settle();
    expect(screen.queryByTestId('trip-map-card')).toBeNull();
    expect(getDownloadState('T1')).toBeNull();
  });

  it('dismisses the offer for good', async () => {
    const { unmount } = renderCard();
    await userEvent.press(await screen.findByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByTestId('trip-map-card')).toBeNull());
    // Mounting the card again drops its local state, so it can only stay hidden through the stored
    // choice.
    unmount();
    renderCard();
    await settle();
    expect(screen.queryByTestId('trip-map-card')).toBeNull();
    expect(await getTripMapChoice(db, 'T1')).toBe('dismissed');
    expect(offlinePacks.packs).toEqual([]);
  });

  // Pressing the button lets this area through on the present connection, although the stored
  // choice is still Wi-Fi only.
  it('downloads on cellular when asked to, instead of waiting for Wi-Fi', async () => {
    fakeNetwork.current = CELLULAR;
    await choose('wifi');
    renderCard();
    await userEvent.press(await screen.findByRole('button', { name: 'Download now instead' }));
    expect(await screen.findByText('Downloading trip map… 0%')).toBeOnTheScreen();
  });

  // Accepting a new area answers a different question from which connection to use, so the card
  // moves from the offer to waiting and not to downloading.
  it('after accepting a changed area, still waits for Wi-Fi when that was the choice', async () => {
    fakeNetwork.current = CELLULAR;
    addPack('Goa', OLD, 'shared');
    await choose('wifi');
    renderCard();
    await userEvent.press(await screen.findByRole('button', { name: 'Download the new area' }));
    expect(await screen.findByText('Waiting for Wi-Fi to download the trip map')).toBeOnTheScreen();
  });

  it('shows a failure with Retry, and never retries by itself', async () => {
    await choose('any');
    addPack('Goa', OLD, 'shared');
    renderCard();
    await userEvent.press(await screen.findByRole('button', { name: 'Download the new area' }));
    await screen.findByText('Downloading trip map… 0%');
    // The older pack already holds the name Goa, so the new one is called Goa (2) and the error is
    // sent to that name.
    act(() => offlinePacks.emitError('Goa (2)', 'Tile limit reached'));

    expect(
      await screen.findByText("Couldn't download the trip map: Tile limit reached"),
    ).toBeOnTheScreen();
    await settle();
    // After the failure only the old pack is left. The member keeps a usable map, and no new
    // attempt has begun during the wait.
    expect(offlinePacks.packs.map((pack) => pack.name)).toEqual(['Goa']);

    await userEvent.press(screen.getByRole('button', { name: 'Retry downloading the trip map' }));
    expect(await screen.findByText('Downloading trip map… 0%')).toBeOnTheScreen();
  });

  it('downloads a wider area from the service cut to the largest span', async () => {
    // The stored area is 0.8 degrees wide with its centre at 73.8. Cut to 0.4 it runs from 73.6 to
    // 74.0, while the height of 0.4 already fits and stays as it is.
    await db.runAsync("UPDATE trips SET map_area_json = ? WHERE id = 'T1'", [
      JSON.stringify({ west: 73.4, south: 15.0, east: 74.2, north: 15.4 }),
    ]);
    await choose('any');
    renderCard();
    await screen.findByText('Downloading trip map… 0%');
    // The area is compared inside the download state, with a tolerance for floating-point results.
    expect(getDownloadState('T1')?.area).toEqual({
      west: expect.closeTo(73.6, 9),
      south: expect.closeTo(15.0, 9),
      east: expect.closeTo(74.0, 9),
      north: expect.closeTo(15.4, 9),
    });
  });

  it('falls back to the area it is given when the phone has none', async () => {
    // Clears the stored area so that the only source left is the one passed in by the caller.
    await db.runAsync("UPDATE trips SET map_area_json = NULL WHERE id = 'T1'");
    renderCard(AREA);
    expect(await screen.findByText(ASK_TEXT)).toBeOnTheScreen();
  });

  it('shows why the service refused an area queued here, until discarded', async () => {
    // The queued area differs from the trip's own, so the notice and the offer can be told apart
    // when both are shown.
    await upsertPendingMapArea(db, 'T1', OLD, '2025-03-10T05:00:00.000Z');
    await db.runAsync('UPDATE pending_trip_map_areas SET refused_reason = ?', [
      NOT_ORGANISER_REASON,
    ]);
    renderCard();

    expect(await screen.findByText(NOT_ORGANISER_REASON)).toBeOnTheScreen();
    // The refused area hides nothing: the trip's own area is still offered.
    expect(screen.getByText(ASK_TEXT)).toBeOnTheScreen();
    // The notice has its own accessibility label, since the offer on the same screen also has a
    // button called Dismiss.
    await userEvent.press(screen.getByRole('button', { name: 'Dismiss the unshared map area' }));
    await waitFor(() => expect(screen.queryByText(NOT_ORGANISER_REASON)).toBeNull());
  });
});
