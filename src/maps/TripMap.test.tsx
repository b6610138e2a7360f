/*
 * These tests render TripMap against fake map views, fake offline packs and a fake network, with a
 * real trip row in the test database. The first group checks which members become markers and when
 * the camera moves; the second presses the save button and follows one pack from progress to
 * shared, queued, refused or failed. The fakes are module-level objects, so the setup before each
 * test puts them back before anything renders. Answers such as visible corners or network replies
 * have to be arranged before the press that uses them.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { DatabaseLane } from '@/db/database';
import { getPendingMapArea } from '@/db/map-area-store';
import type { LivePerson } from '@/location/live-people';
import { fakeMapViews } from '@/platform/map-view/fake';
import { offlinePacks } from '@/platform/maps/fake';

import { signedInAs } from '../../test/api-fixtures';
import { json, problem, unreachable, type FakeFetch } from '../../test/fake-fetch';
import { buildWithMapKey, freshMaps } from '../../test/map-fixtures';
import { renderThemed } from '../../test/render-themed';
import { freshTripPhone } from '../../test/trip-fixtures';
import { TripMap } from './TripMap';

/**
 * Destinations are objects with lat and lon, while marker and camera coordinates are arrays with
 * longitude first. This point therefore shows up in the camera checks as [73.8, 15.5].
 */
const GOA = { lat: 15.5, lon: 73.8 };
const MAP_LABEL = 'Map of your group. The list below gives the same information.';

let net: FakeFetch;
let db: DatabaseLane;

// The trip row with id T1 has to exist before a map is shown, because the save tests queue and
// read a pending area under that trip id.
beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
  signedInAs('U1');
  freshMaps();
  await db.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', ['T1', 'Goa offsite']);
});

/**
 * Builds a member whose location state and coordinate are set independently, so a test can combine
 * them freely, such as a hidden member with a null coordinate or a stale one with a real point.
 */
const person = (
  userId: string,
  name: string,
  coordinate: [number, number] | null,
  state: LivePerson['state'] = 'live',
): LivePerson => ({
  shareId: `S-${userId}`,
  userId,
  expiresAt: '2030-01-01T00:00:00.000Z',
  name,
  state,
  ageLabel: state === 'live' ? 'just now' : null,
  coordinate,
  recordedAt: null,
});

const show = (people: LivePerson[], destination: typeof GOA | null = GOA) =>
  renderThemed(
    <TripMap people={people} destination={destination} tripId="T1" tripTitle="Goa offsite" />,
  );

describe('TripMap', () => {
  it('draws a badge for each located member and leaves out hidden ones and points off the globe', () => {
    show([
      person('U1', 'Asha Rao', [73.81, 15.49]),
      person('U2', 'vikram', [73.82, 15.48], 'stale'),
      person('U3', 'Meera Iyer', null, 'hidden'),
      person('U4', 'Daniel', [181, 15.5]),
    ]);
    expect(screen.getByLabelText(MAP_LABEL)).toBeOnTheScreen();
    // Four people go in and two markers come out. U3 has no coordinate, and U4 has a longitude of
    // 181, which is past the limit of 180. The stale U2 keeps its badge.
    expect(fakeMapViews.markers.map((m) => [m.id, m.coordinate])).toEqual([
      ['U1', [73.81, 15.49]],
      ['U2', [73.82, 15.48]],
    ]);
    // Two words give two initials, and a single lower-case name gives one capital letter.
    expect(screen.getByTestId('map-marker-U1')).toHaveTextContent('AR');
    expect(screen.getByTestId('map-marker-U2')).toHaveTextContent('V');
    expect(screen.queryByTestId('map-marker-U4')).toBeNull();
    expect(screen.queryByText('Nobody is sharing right now.')).toBeNull();
    // With two members located the camera fits them both with padding, instead of centring on one
    // point.
    expect(fakeMapViews.moves).toEqual([expect.objectContaining({ kind: 'fit', padding: 48 })]);
  });

  it('moves the camera only when who is located or the destination changes', () => {
    // The setter is taken out of the component during render, so the test can replace the people
    // on a mounted map. Rendering a fresh map each time would hide whether the camera moved again.
    let change: (people: LivePerson[]) => void = () => undefined;
    function Moving() {
      const [people, setPeople] = useState([person('U1', 'Asha', [73.81, 15.49])]);
      change = setPeople;
      return <TripMap people={people} destination={GOA} tripId="T1" tripTitle="Goa offsite" />;
    }
    renderThemed(<Moving />);
    // A single located member is centred at zoom 14, and this wins over the destination, which is
    // also set.
    expect(fakeMapViews.moves).toEqual([{ kind: 'centre', centre: [73.81, 15.49], zoom: 14 }]);

    // The same user at a new position keeps the camera key unchanged: the badge moves and the
    // count of camera moves stays at one.
    act(() => change([person('U1', 'Asha', [73.9, 15.6])]));
    expect(fakeMapViews.moves).toHaveLength(1);
    expect(fakeMapViews.markers[0].coordinate).toEqual([73.9, 15.6]);

    // Losing the last located member does change the key, so the camera goes back to the
    // destination, at the wider zoom 11.
    act(() => change([]));
    expect(fakeMapViews.moves[1]).toEqual({ kind: 'centre', centre: [73.8, 15.5], zoom: 11 });
  });

  it.each([
    [
      'without a map key only the not-set-up card',
      '',
      [person('U1', 'Asha', [73.81, 15.49])],
      GOA,
      [
        'Map not set up in this build',
        'The list below still works. Check-ins and balances are not affected.',
      ],
    ],
    [
      'nobody located and no destination',
      'test-map-key',
      [person('U3', 'Meera', null, 'none')],
      null,
      [
        'Nobody is sharing right now.',
        'The map appears when someone shares their location, or when the trip has a destination on it.',
      ],
    ],
  ])('%s', (_case, key, people, destination, texts) => {
    // The key must be set before rendering, since the component asks for the style URL while it
    // renders. In the first case people and a destination are both present, which shows that the
    // missing key alone decides the card.
    buildWithMapKey(key);
    show(people, destination);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Either card replaces the whole map, so the save button must be gone too.
    expect(screen.queryByLabelText(MAP_LABEL)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save this area offline' })).toBeNull();
  });

  // A hidden member has no coordinate and so doesn't count as located. The destination alone is
  // enough to keep the map, and the muted line appears under it.
  it('opens on the destination with the muted line when only hidden people are listed', () => {
    show([person('U3', 'Meera', null, 'hidden')]);
    expect(screen.getByLabelText(MAP_LABEL)).toBeOnTheScreen();
    expect(screen.getByText('Nobody is sharing right now.')).toBeOnTheScreen();
    expect(fakeMapViews.moves).toEqual([{ kind: 'centre', centre: [73.8, 15.5], zoom: 11 }]);
  });
});

describe('saving the visible area', () => {
  const status = () => screen.getByTestId('trip-map-status');
  const save = () =>
    userEvent.press(screen.getByRole('button', { name: 'Save this area offline' }));

  // The visible region runs from 72.8 to 74.8 and from 14.5 to 16.5, so its centre is 73.8, 15.5.
  // Cut to a span of 0.4 degrees, that leaves 0.2 on each side: 73.6 to 74 and 15.3 to 15.7.
  it('saves and shares only the largest span around the centre, with its progress', async () => {
    // A region two degrees wide.
    fakeMapViews.answerCorners([
      [74.8, 16.5],
      [72.8, 14.5],
    ]);
    net.on('PUT', '/trips/T1/map-area', json(200, { id: 'T1' }));
    show([]);
    await save();
    expect(status()).toHaveTextContent('Saving map… 0%');
    expect(screen.getByRole('button', { name: 'Save this area offline' })).toBeDisabled();
    const [pack] = offlinePacks.packs;
    expect(pack.metadata).toEqual({
      tripId: 'T1',
      area: { west: 73.6, south: 15.3, east: 74, north: 15.7 },
      kind: 'personal',
    });

    // Fake packs are addressed by name, and the pack here carries the trip's title. The shown
    // percentage is rounded, so 41.6 reads as 42.
    act(() => offlinePacks.emitProgress('Goa offsite', { percentage: 41.6 }));
    expect(status()).toHaveTextContent('Saving map… 42%');
    act(() => offlinePacks.emitProgress('Goa offsite', { percentage: 100, state: 'complete' }));
    await waitFor(() =>
      expect(status()).toHaveTextContent('Saved for offline use and shared with the trip'),
    );
    const put = net.requests.find((r) => r.method === 'PUT');
    const sent = put?.body as Record<string, number>;
    // The request body must hold the four edges and nothing else. The edges are compared with a
    // tolerance because they come from floating-point arithmetic.
    expect(Object.keys(sent).sort()).toEqual(['east', 'north', 'south', 'west']);
    expect(sent.west).toBeCloseTo(73.6, 9);
    expect(sent.east).toBeCloseTo(74, 9);
    expect(sent.south).toBeCloseTo(15.3, 9);
    expect(sent.north).toBeCloseTo(15.7, 9);
  });

  // In both cases the pack itself completes; the cases differ in the answer to the share. The last
  // column tells whether the queued row should survive that answer.
  it.each([
    [
      'without a connection the share waits',
      unreachable(),
      'Saved for offline use. It will be shared with the trip when you are online',
      'kept',
    ],
    [
      'a member who is not the organiser keeps the pack and the refused row goes',
      problem(403, { detail: 'organisers only' }),
      'Saved on this phone. Only the trip organiser can share a map area with everyone.',
      'gone',
    ],
  ])('%s', async (_case, answer, text, row) => {
    net.on('PUT', '/trips/T1/map-area', answer);
    show([], GOA);
    await save();
    act(() => offlinePacks.emitProgress('Goa offsite', { percentage: 100, state: 'complete' }));
    await waitFor(() => expect(status()).toHaveTextContent(text));
    // The row is polled separately, because a refused row is discarded in the background and may
    // still be there when the status text has already changed.
    await waitFor(async () =>
      expect((await getPendingMapArea(db, 'T1')) === null).toBe(row === 'gone'),
    );
    // A share that fails or is refused must not cost the member the downloaded pack.
    expect(offlinePacks.packs).toHaveLength(1);
  });

  // The box reaches 0.1 degrees to each side of the destination, so 73.8, 15.5 becomes 73.7 to
  // 73.9 and 15.4 to 15.6. That is under the largest span, so it isn't cut.
  it('with no visible region falls back to the box around the destination', async () => {
    fakeMapViews.answerCorners(new Error('map not drawn yet'));
    show([], GOA);
    await save();
    expect(offlinePacks.packs[0].metadata).toMatchObject({
      area: {
        west: expect.closeTo(73.7, 9),
        south: expect.closeTo(15.4, 9),
        east: expect.closeTo(73.9, 9),
        north: expect.closeTo(15.6, 9),
      },
    });
  });

  // A single corner can't describe a region, and with a null destination there is no box to fall
  // back on. The located member is there so that the map and its button are drawn at all.
  it.each([
    ['no region and no destination', () => fakeMapViews.answerCorners([[74, 16]]), null],
    ['the pack cannot be made', () => offlinePacks.failCreate(), GOA],
  ])('fails and queues nothing when %s', async (_case, arrange, destination) => {
    arrange();
    show([person('U1', 'Asha', [73.81, 15.49])], destination);
    await save();
    await waitFor(() =>
      expect(status()).toHaveTextContent(
        "Couldn't save this area. Check your signal and try again.",
      ),
    );
    expect(await getPendingMapArea(db, 'T1')).toBeNull();
    // Queuing starts from the pack's completion, so a save that fails earlier leaves neither a row
    // nor a request.
    expect(net.requests).toHaveLength(0);
  });

  it('a download error shows the failure and queues nothing', async () => {
    show([], GOA);
    await save();
    // Here the pack is created and fails later, so the failure arrives through the error callback
    // and not as a rejected call.
    act(() => offlinePacks.emitError('Goa offsite', 'Tile count limit exceeded'));
    await waitFor(() =>
      expect(status()).toHaveTextContent(
        "Couldn't save this area. Check your signal and try again.",
      ),
    );
    expect(await getPendingMapArea(db, 'T1')).toBeNull();
    // From the failure a new press starts again at 0 %.
    await save();
    expect(status()).toHaveTextContent('Saving map… 0%');
  });
});
