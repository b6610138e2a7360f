/*
 * Drives the new-trip form inside a rendered router, with a scripted network and a fake date
 * picker, and checks what is sent, what is shown and which route the app ends on. The setup signs
 * a user in, makes W1 the active workspace and opens the form, so each test starts from an
 * untouched form with its own net and app. Answers are scripted on net before the create button is
 * pressed, because the press sends the request. A successful create has two stages, the POST and
 * then the download of the new trip, and either can fail on its own.
 */
import { fireEvent, userEvent, within } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { NEEDS_CONNECTION } from '@/api/texts';
import { useWorkspaceStore } from '@/api/workspace-store';
import { useSessionStore } from '@/lib/session-store';
import { pickers } from '@/platform/pickers/fake';

import { signedInAs } from '../../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';
import { freshTripPhone, scriptPull, serviceTrip } from '../../../test/trip-fixtures';

import { NewTripScreen } from './NewTripScreen';

/**
 * Renders nothing: the Today route only has to exist, so that arriving there shows in the
 * pathname.
 */
const blank = () => null;
const created = (id: string) => json(201, { id, title: 'Goa offsite' });

let net: FakeFetch;
let app: RenderedScreens;

// The session and the active workspace are set before rendering, so the form has them from its
// first render. The picker fake is shared by the whole module and is reset so that no request
// carries over from an earlier test.
beforeEach(async () => {
  ({ net } = await freshTripPhone());
  pickers.reset();
  signedInAs('u1');
  useWorkspaceStore.getState().setActive('W1');
  app = renderScreens({ 'new-trip': NewTripScreen, '(tabs)/today': blank }, '/new-trip');
});

/**
 * Accepts "Create trip" and "Creating…", so one helper finds the button both at rest and while a
 * create is running.
 */
const createButton = () => screen.getByRole('button', { name: /^Creat(e trip|ing…)$/ });
/**
 * Keeps only the creates, so requests made by the download do not disturb the counts.
 */
const posts = () => net.requests.filter((r) => r.method === 'POST' && r.path === '/trips');

/**
 * The press must come first, since confirm answers the picker it opened. The month is counted from
 * one here and from zero in Date, so 2025, 3, 5 becomes 5 March. Local noon keeps the value well
 * away from midnight on either side.
 */
async function pickDate(label: string, year: number, month: number, day: number) {
  await userEvent.press(screen.getByRole('button', { name: label }));
  act(() => pickers.confirm(new Date(year, month - 1, day, 12)));
}

/**
 * The button's name stays the field label, and the chosen date is read from its accessibility
 * value.
 */
const shownDate = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue.text;

describe('the form', () => {
  it.each([
    ['empty', 'disabled', ''],
    ['only spaces', 'disabled', '   '],
    ['a real name', 'enabled', 'Goa offsite'],
  ])('with a name that is %s, "Create trip" is %s', (_case, state, name) => {
    fireEvent.changeText(screen.getByLabelText('Trip name'), name);
    expect(createButton().props.accessibilityState.disabled).toBe(state === 'disabled');
  });

  it('takes words capitalised, corrected and no longer than the service allows', () => {
    expect(screen.getByLabelText('Trip name').props).toMatchObject({
      autoCapitalize: 'words',
      autoCorrect: true,
      maxLength: 300,
    });
    expect(screen.getByLabelText('Destination').props).toMatchObject({
      autoCapitalize: 'words',
      autoCorrect: true,
      maxLength: 120,
      placeholder: 'City, e.g. Goa',
    });
    expect(screen.getByRole('button', { name: 'Country: India' })).toBeVisible();
  });

  // The end is 5 March in both rows. A start on the 10th would leave it before the start, so it is
  // cleared; a start on the 5th makes a one-day trip and keeps it. The shown text is saved before
  // the second pick, so the test does not depend on the date format.
  it.each([
    ['a start after the end clears the end', 10, false],
    ['a start on the end day keeps it', 5, true],
  ])('%s', async (_case, startDay, isKept) => {
    await pickDate('Ends', 2025, 3, 5);
    const end = shownDate('Ends');
    await pickDate('Starts', 2025, 3, startDay);
    expect(shownDate('Ends')).toBe(isKept ? end : 'Not set');
  });

  it('offers no end day before the start, and both dates can be cleared', async () => {
    await pickDate('Starts', 2025, 3, 5);
    await userEvent.press(screen.getByRole('button', { name: 'Ends' }));
    // Month 2 is March in Date, so the minimum is the very start picked above. The start day
    // itself therefore remains available as an end.
    expect(pickers.request).toMatchObject({ minimumDate: new Date(2025, 2, 5, 12) });
    act(() => pickers.confirm(new Date(2025, 2, 7, 12)));

    await userEvent.press(screen.getByRole('button', { name: 'Clear Starts' }));
    await userEvent.press(screen.getByRole('button', { name: 'Clear Ends' }));
    expect(shownDate('Starts')).toBe('Not set');
    expect(shownDate('Ends')).toBe('Not set');
  });
});

describe('creating the trip', () => {
  // The spaces around the name serve two checks: the request must carry it trimmed, while after a
  // failure the field must still show it as typed. No end is picked, so the expected body has no
  // endDate.
  const fillIn = async () => {
    fireEvent.changeText(screen.getByLabelText('Trip name'), '  Goa offsite ');
    fireEvent.changeText(screen.getByLabelText('Destination'), 'Panaji');
    await pickDate('Starts', 2025, 3, 5);
  };

  it('creates the trip in the active workspace, downloads it and opens Today', async () => {
    // Holding the answer back keeps the create unfinished, so the busy label and the disabled
    // button can be checked before it is released.
    const answer = held();
    net.on('POST', '/trips', answer.answer);
    scriptPull(net, serviceTrip('T9'));
    await fillIn();

    await userEvent.press(createButton());
    expect(createButton()).toHaveAccessibleName('Creating…');
    expect(createButton()).toBeDisabled();
    await act(async () => answer.release(created('T9')));

    await waitFor(() => expect(app.getPathname()).toBe('/today'));
    // Comparing the whole list also proves that there was just one create. IN comes from the
    // form's initial country, India, which this test does not touch.
    expect(posts().map((r) => r.body)).toEqual([
      {
        orgId: 'W1',
        title: 'Goa offsite',
        startDate: '2025-03-05',
        destinationCity: 'Panaji',
        destinationCountry: 'IN',
      },
    ]);
    expect(useSessionStore.getState().tripId).toBe('T9');
  });

  // Two taps can land before the render that disables the button.
  it('makes one trip when the button is pressed twice before a render', async () => {
    const answer = held();
    net.on('POST', '/trips', answer.answer);
    scriptPull(net, serviceTrip('T9'));
    await fillIn();

    // Both presses land in one batch, so the second finds the button as the first did.
    const button = createButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer.release(created('T9')));

    await waitFor(() => expect(app.getPathname()).toBe('/today'));
    // No render came between the presses, so the disabled button cannot have stopped the second. A
    // single POST shows that the guard works without waiting for a render.
    expect(posts()).toHaveLength(1);
  });

  it('sends the country the user picked', async () => {
    // Only the request body matters here, so the create is made to fail and no download has to be
    // scripted. Waiting for the alert makes sure the answer has been handled.
    net.on('POST', '/trips', problem(500));
    fireEvent.changeText(screen.getByLabelText('Trip name'), 'Colombo visit');
    await userEvent.press(screen.getByRole('button', { name: 'Country: India' }));
    fireEvent.changeText(screen.getByLabelText('Search country'), 'Sri');
    await userEvent.press(
      within(screen.getByTestId('country-picker-sheet')).getByRole('button', { name: 'Sri Lanka' }),
    );

    await userEvent.press(createButton());

    await screen.findByRole('alert');
    expect(posts()[0].body).toEqual({
      orgId: 'W1',
      title: 'Colombo visit',
      destinationCountry: 'LK',
    });
  });

  // The detail sent with the 403 does not appear in the expected text, which is fixed for that
  // status, while the 422 detail follows the colon.
  it.each([
    ['no answer', unreachable(), NEEDS_CONNECTION],
    ['a 429', problem(429), 'Too many requests. Wait a moment and try again.'],
    [
      'a refusal',
      problem(403, { detail: 'not in this workspace' }),
      "You don't have permission to create trips in this workspace.",
    ],
    [
      'a refusal with a detail',
      problem(422, { detail: 'title is too long' }),
      'The server did not accept this trip: title is too long',
    ],
  ])(
    'keeps the form and shows the text when the service answers %s',
    async (_case, answer, text) => {
      net.on('POST', '/trips', answer);
      await fillIn();

      await userEvent.press(createButton());

      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.getByLabelText('Trip name')).toHaveDisplayValue('  Goa offsite ');
      expect(screen.getByLabelText('Destination')).toHaveDisplayValue('Panaji');
      expect(createButton()).toHaveAccessibleName('Create trip');
      expect(app.getPathname()).toBe('/new-trip');
    },
  );

  it('resends a create whose answer was lost under its key, and a changed form under a new one', async () => {
    net.on('POST', '/trips', unreachable(), unreachable(), unreachable());
    await fillIn();

    await userEvent.press(createButton());
    await screen.findByRole('alert');
    await userEvent.press(createButton());
    // The alert from the first press may still be on screen, so the wait is on the number of
    // requests instead.
    await waitFor(() => expect(posts()).toHaveLength(2));
    fireEvent.changeText(screen.getByLabelText('Trip name'), 'Goa offsite 2');
    await userEvent.press(createButton());
    await waitFor(() => expect(posts()).toHaveLength(3));

    const keys = posts().map((r) => r.headers['idempotency-key']);
    // The shape of a ULID: 26 characters from digits and capitals without I, L, O and U.
    expect(keys[0]).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
    // An unreachable service does not tell whether the create arrived, so the same form must keep
    // its key for the repeat to be recognised. A changed name is a different create and needs a
    // key of its own.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('after a failed download, the next press only downloads the trip already made', async () => {
    // A second create is scripted although none should happen: it would make T10, and the checks
    // on the POST count and the session's trip id would both fail.
    net.on('POST', '/trips', created('T9'), created('T10'));
    scriptPull(net, serviceTrip('T9'), { 0: unreachable() });
    net.respond(...Array.from({ length: 8 }, () => unreachable()));
    await fillIn();

    await userEvent.press(createButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(NEEDS_CONNECTION);
    expect(screen.getByLabelText('Trip name')).toHaveDisplayValue('  Goa offsite ');

    // Scripts the download again without the failure, so the second press can finish what the
    // first one started.
    scriptPull(net, serviceTrip('T9'));
    await userEvent.press(createButton());

    await waitFor(() => expect(app.getPathname()).toBe('/today'));
    expect(posts()).toHaveLength(1);
    expect(useSessionStore.getState().tripId).toBe('T9');
  });
});
