/*
 * Tests the notification, location and location access screens on their routes, with fake
 * permissions, links and network. The first group sets a permission answer and checks the heading,
 * the text and which permission calls were recorded. The second queues answers for the access log
 * and checks the loading, failure, retry, empty and list views. Answers are set before rendering,
 * because the screens start reading when they open.
 */
import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { fakeLinks } from '@/platform/linking/fake';
import { permissions } from '@/platform/permissions/fake';

import { signedInAs } from '../../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { LocationAccessLogScreen } from './LocationAccessLogScreen';
import { LocationScreen } from './LocationScreen';
import { NOTIFICATION_TEXTS, NotificationsScreen } from './NotificationsScreen';

let net: FakeFetch;

beforeEach(async () => {
  // The outer parentheses make this a destructuring assignment to the shared net; without them the
  // line would start a block and not parse.
  ({ net } = await freshTripPhone());
  signedInAs('u1');
});

/**
 * The cast to never lets this partial object, and a status such as 'limited', pass wherever a full
 * permission answer is expected.
 */
const answer = (status: string) => ({ status, granted: status === 'granted' }) as never;

describe('reading a permission', () => {
  // The last three rows share the heading "Not set", so the text is what tells a permission never
  // asked for from an unknown state. Both an unfamiliar status and a failed read must end as
  // unknown.
  it.each([
    ['granted', answer('granted'), 'On', NOTIFICATION_TEXTS.granted],
    ['denied', answer('denied'), 'Off', NOTIFICATION_TEXTS.denied],
    ['never asked', answer('undetermined'), 'Not set', NOTIFICATION_TEXTS.undetermined],
    ['an answer of another kind', answer('limited'), 'Not set', 'Checking…'],
    ['a read that fails', new Error('no'), 'Not set', 'Checking…'],
  ])('notifications %s', async (_case, reply, heading, text) => {
    permissions.answer('notificationsStatus', reply);
    renderScreens({ 'account/notifications': NotificationsScreen }, '/account/notifications');
    // Compares the whole record, so a different call or a second one by this point does not match.
    await waitFor(() => expect(permissions.asked).toEqual(['notificationsStatus']));
    await waitFor(() =>
      expect(screen.getByTestId('permission-heading')).toHaveTextContent(heading),
    );
    expect(screen.getByTestId('permission-text')).toHaveTextContent(text);
    expect(screen.queryByText(/remind/)).toBeNull();
  });

  it('shows location denied with the rules and opens the phone settings, never asking', async () => {
    permissions.answer('locationStatus', answer('denied'));
    renderScreens({ 'account/location': LocationScreen }, '/account/location');
    await waitFor(() => expect(screen.getByTestId('permission-heading')).toHaveTextContent('Off'));
    expect(screen.getByRole('button', { name: 'Who viewed my location' })).toBeTruthy();
    expect(screen.getByText('Positions are not saved on this phone.')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Open phone settings' }));
    expect(fakeLinks.settingsOpened).toBe(1);
    // Checked after the settings button was pressed, so the single status read must be the only
    // permission call from opening the screen to leaving it.
    expect(permissions.asked).toEqual(['locationStatus']);
  });
});

describe('who viewed my location', () => {
  const show = () =>
    renderScreens(
      { 'account/location-access': LocationAccessLogScreen },
      '/account/location-access',
    );
  // The query is part of the path the answers are registered under, so changing the page size in
  // the request means changing it here.
  const PATH = '/location/me/access-log?limit=100';

  it.each([
    ['no connection', unreachable(), 'Needs a connection. Connect to the internet and try again.'],
    ['a server error', problem(500), "Couldn't load who viewed your location. Try again."],
  ])('says so after %s and tries again', async (_case, failure, text) => {
    // The answers are used in order: the first request fails, and the one made by "Try again" gets
    // an empty page.
    net.on('GET', PATH, failure, json(200, { items: [], nextCursor: null }));
    show();
    expect(await screen.findByText(text)).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nobody has viewed your shared location')).toBeTruthy();
    // The note belongs to the list view, so an empty log must not show it.
    expect(screen.queryByText(/Newest first/)).toBeNull();
  });

  it('lists the views, newest first, with the note', async () => {
    // The first item has neither a viewer name nor a trip, so its line starts with "Someone" and
    // goes straight on to the purpose. The second has a purpose the app does not know, which must
    // read as "location".
    net.on(
      'GET',
      PATH,
      json(200, {
        items: [
          {
            id: '01J00000000000000000000001',
            purpose: 'eta',
            accessedAt: '2025-03-03T09:05:00.000Z',
          },
          {
            id: '01J00000000000000000000002',
            viewerDisplayName: 'Ravi',
            tripTitle: 'Goa',
            purpose: 'odd',
            accessedAt: '2025-03-02T09:05:00.000Z',
          },
        ],
        nextCursor: null,
      }),
    );
    show();
    expect(await screen.findByText(/^Someone · arrival time · /)).toBeTruthy();
    expect(screen.getByText(/^Ravi · Goa · location · /)).toBeTruthy();
    expect(screen.getByText(/Newest first/)).toBeTruthy();
  });

  it('keeps to the newest attempt', async () => {
    // This answer stays open until released, which holds the second attempt in its loading state
    // long enough to check it.
    const slow = held();
    net.on('GET', PATH, problem(500), slow.answer);
    show();
    await userEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading…')).toBeTruthy();
    slow.release(json(200, { items: [], nextCursor: null }) as never);
    expect(await screen.findByText('Nobody has viewed your shared location')).toBeTruthy();
  });
});
