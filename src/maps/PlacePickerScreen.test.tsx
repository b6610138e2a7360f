/*
 * Runs the place picker inside a small router with a form screen beneath it, from opening to
 * handing a place back. Requests are answered by a fake network, the map is a fake that records
 * camera moves and accepts taps, and the pick store carries the place in both directions. Time
 * passes only through `wait`, which lets the typing delay and the search limit be checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { fakeMapViews } from '@/platform/map-view/fake';
import { fakeNetwork, OFFLINE } from '@/platform/network/fake';

import { held, json, unreachable, type FakeFetch } from '../../test/fake-fetch';
import { buildWithMapKey, freshMaps } from '../../test/map-fixtures';
import { renderScreens } from '../../test/render-screens';
import { freshTripPhone } from '../../test/trip-fixtures';
import { usePlacePickStore } from './place-pick-store';
import { OFFLINE_SEARCH_MESSAGE, PlacePickerScreen } from './PlacePickerScreen';

const SEARCH = (q: string) => `/geocoding/${encodeURIComponent(q)}.json?key=test-map-key`;
/**
 * Longitude comes first in the path, and both arrive as text with six decimals, the form in which
 * a dropped pin is looked up.
 */
const REVERSE = (lon: string, lat: string) => `/geocoding/${lon},${lat}.json?key=test-map-key`;

let net: FakeFetch;

beforeEach(async () => {
  ({ net } = await freshTripPhone());
  freshMaps();
});

/** The form that opened the picker: it shows what was handed back. */
function Form() {
  const picked = usePlacePickStore((s) => s.picked);
  return <Text testID="form-picked">{picked ? JSON.stringify(picked) : 'nothing'}</Text>;
}

async function openPicker() {
  // Starting on the form and pushing the picker gives the router a screen to return to; without
  // it, going back would do nothing.
  const app = renderScreens({ form: Form, 'plan/place': PlacePickerScreen }, '/form');
  act(() => router.push('/plan/place'));
  // An empty async act lets pending promises and effects finish before the test looks at the
  // screen.
  await act(async () => undefined);
  return app;
}

const feature = (id: string, text: string, placeName: string, lon = 73.83, lat = 15.49) => ({
  id,
  text,
  place_name: placeName,
  center: [lon, lat],
});

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search places'), text);
/**
 * The act is async so that answers released by a timer are also rendered before it returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const useButton = () => screen.getByRole('button', { name: 'Use this place' });
const geocodingCalls = () => net.requests.filter((r) => r.path.startsWith('/geocoding/'));

describe('PlacePickerScreen', () => {
  it('without a map key says so and goes back to the form untouched', async () => {
    buildWithMapKey('');
    // A place already in the store makes it possible to see that going back leaves it as it was.
    usePlacePickStore.getState().setPicked({ name: 'Fort', lat: 15.5, lon: 73.8 });
    const app = await openPicker();
    expect(screen.getByText('The map is not set up in this build')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You can not pick a place on a map yet. Go back and type the place name instead.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the form' }));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/form');
    expect(usePlacePickStore.getState().picked).toEqual({ name: 'Fort', lat: 15.5, lon: 73.8 });
  });

  it('searches 400 ms after the last keystroke, shows five results and takes the chosen one', async () => {
    // Seven matches are sent so that the cut to five shows. The first has a full name equal to its
    // short one, so it has no context and its label is the bare "Panaji 0".
    const seven = Array.from({ length: 7 }, (_, i) =>
      feature(`p${i}`, `Panaji ${i}`, i === 0 ? 'Panaji 0' : `Panaji ${i}, Goa, India`),
    );
    net.on('GET', SEARCH('Pan'), json(200, { features: seven }));
    const app = await openPicker();

    // One letter starts no search. Two letters show "Searching…" at once, although the request
    // itself still waits for the typing to pause.
    type('P');
    expect(screen.queryByText('Searching…')).toBeNull();
    type('Pa');
    expect(screen.getByText('Searching…')).toBeOnTheScreen();
    await wait(399);
    // The third letter comes 399 ms after the second and restarts the delay. Another 399 ms makes
    // 798 ms with no request, and the next millisecond sends one, for "Pan" alone.
    type('Pan');
    await wait(399);
    expect(geocodingCalls()).toHaveLength(0);
    await wait(1);
    expect(geocodingCalls().map((r) => r.path)).toEqual([SEARCH('Pan')]);

    const rows = await screen.findAllByTestId('place-picker-result');
    expect(rows).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Panaji 0' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Panaji 1, Goa, India' }));

    // Taking a result empties the search field and the list, and puts only the short name, without
    // its context, into the name field.
    expect(screen.getByLabelText('Search places')).toHaveDisplayValue('');
    expect(screen.queryAllByTestId('place-picker-result')).toHaveLength(0);
    expect(screen.getByLabelText('Place name')).toHaveDisplayValue('Panaji 1');
    expect(fakeMapViews.moves.at(-1)).toEqual({
      kind: 'centre',
      centre: [73.83, 15.49],
      zoom: 15,
      durationMs: 300,
    });
    fireEvent.press(useButton());
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/form');
    expect(usePlacePickStore.getState().picked).toEqual({
      name: 'Panaji 1',
      lat: 15.49,
      lon: 73.83,
    });
  });

  // The second row's answer is never released, so only the passing of 8 seconds can end that
  // search. The first row fails as soon as the request goes out and needs no further wait.
  it.each([
    ['a network error switches to the offline message', unreachable(), 0, true],
    ['a search abandoned after 8 s keeps the field', held().answer, 8000, false],
  ])('%s', async (_case, answer, waitMs, isOffline) => {
    net.on('GET', SEARCH('Goa'), answer);
    await openPicker();
    type('Goa');
    await wait(400);
    await wait(waitMs);
    if (isOffline) {
      expect(screen.getByText(OFFLINE_SEARCH_MESSAGE)).toBeOnTheScreen();
      // Offline, the message takes the place of the search field; after a plain failure the field
      // stays so that the member can try again.
      expect(screen.queryByLabelText('Search places')).toBeNull();
    } else {
      expect(
        screen.getByText('Search did not work just now. You can still tap the map to drop a pin.'),
      ).toBeOnTheScreen();
      expect(screen.getByLabelText('Search places')).toBeOnTheScreen();
    }
  });

  it('a pin dropped while the phone reports no connection is named at once, with no request', async () => {
    fakeNetwork.current = OFFLINE;
    await openPicker();
    expect(screen.getByText(OFFLINE_SEARCH_MESSAGE)).toBeOnTheScreen();
    // The fake tap takes latitude first, unlike the camera and the lookup path. The shown text
    // rounds to six decimals, so 73.82781999 reads 73.827820.
    act(() => fakeMapViews.tap(15.49091234, 73.82781999));
    expect(screen.getByLabelText('Place name')).toHaveDisplayValue('Dropped pin');
    expect(screen.getByText('15.490912, 73.827820')).toBeOnTheScreen();
    expect(useButton()).toBeEnabled();
    expect(geocodingCalls()).toHaveLength(0);
    // Latitude stops at 90, so this tap is ignored and the earlier pin keeps its place.
    act(() => fakeMapViews.tap(95, 73.8));
    expect(screen.getByText('15.490912, 73.827820')).toBeOnTheScreen();
  });

  it('an online pin waits for its name; a nameless answer gives "Dropped pin"; spaces do not count', async () => {
    const lookup = held();
    // The tap's full digits are rounded before the request, so the expected path holds 15.490912
    // rather than 15.49091234.
    net.on('GET', REVERSE('73.827820', '15.490912'), lookup.answer);
    await openPicker();
    act(() => fakeMapViews.tap(15.49091234, 73.82781999));
    expect(screen.getByPlaceholderText('Looking up the name…')).toBeOnTheScreen();
    // The button stays off during the lookup, so a pin can't be handed back before it has a name.
    expect(useButton()).toBeDisabled();
    await act(async () => lookup.release(json(200, { features: [] })));
    expect(screen.getByLabelText('Place name')).toHaveDisplayValue('Dropped pin');
    expect(useButton()).toBeEnabled();

    fireEvent.changeText(screen.getByLabelText('Place name'), '   ');
    expect(useButton()).toBeDisabled();
    // Ten characters over the limit are cut off rather than refused.
    fireEvent.changeText(screen.getByLabelText('Place name'), 'x'.repeat(310));
    expect(screen.getByLabelText('Place name')).toHaveDisplayValue('x'.repeat(300));
  });

  it('opens on the place the form holds, and leaving by the top bar hands nothing back', async () => {
    usePlacePickStore.getState().setPicked({ name: 'Fort Aguada', lat: 15.492, lon: 73.773 });
    const app = await openPicker();
    // The camera takes longitude first, and a place that is already picked opens at the closer pin
    // zoom.
    expect(fakeMapViews.initialCamera).toEqual({ centre: [73.773, 15.492], zoom: 15 });
    expect(screen.getByLabelText('Place name')).toHaveDisplayValue('Fort Aguada');
    // Edits stay inside the picker until "Use this place" is pressed, so leaving by the top bar
    // keeps the stored name.
    fireEvent.changeText(screen.getByLabelText('Place name'), 'Somewhere else');
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/form');
    expect(usePlacePickStore.getState().picked?.name).toBe('Fort Aguada');
  });
});
