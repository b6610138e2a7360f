/*
 * Mounts the invitation screen at its own route on a scripted network and checks what it shows,
 * which requests it sends and where it navigates. Each test scripts its answers on `net` before
 * `open()`, because the screen asks for the preview as soon as it mounts. `net` is replaced before
 * each test, and `app` then reports the current path. The cases go from a pending or failed
 * preview, through the two signed-out exits, to accepting the invitation while signed in.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { useWorkspaceStore } from '@/api/workspace-store';

import { freshPhone, signedInAs } from '../../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';

import { InviteScreen } from './InviteScreen';

/**
 * The other routes exist just to be navigated to; tests read the path, so they render nothing.
 */
const blank = () => null;
const TOKEN = 'invite-token-0123';
const ORG = '01JNB0000000000000000ORG01';
const TRIP = '01JNB0000000000000000TRP01';
const workspacePreview = json(200, {
  workspaceName: 'Acme Travel',
  inviterName: 'Priya',
  role: 'traveller',
  targetEmailMasked: 'a***@x.com',
  expiresAt: '2027-02-01T00:00:00Z',
});
/**
 * `scopeType: 'group'` is what turns the button into "Join trip" and the title into "invited you
 * to join Goa offsite", built from `name` instead of `workspaceName`.
 */
const groupPreview = json(200, {
  scopeType: 'group',
  inviterName: 'Priya',
  name: 'Goa offsite',
  expiresAt: '2030-01-01T00:00:00Z',
});

let net: FakeFetch;
let app: RenderedScreens;

beforeEach(() => {
  net = freshPhone();
});

/**
 * The token is passed as a prop and also written into the path, so both must come from `TOKEN` for
 * the path checks to mean anything.
 */
const open = () => {
  app = renderScreens(
    {
      'invite/[token]': () => <InviteScreen token={TOKEN} />,
      signup: blank,
      login: blank,
      index: blank,
    },
    `/invite/${TOKEN}`,
  );
};

/**
 * `getByRole` throws when the button is absent, so a test waits for the preview to arrive before
 * pressing.
 */
const press = (name: string | RegExp) =>
  userEvent.setup().press(screen.getByRole('button', { name }));

it('shows "Opening invitation…" until the preview arrives, asked without a bearer', async () => {
  // Holding the answer back keeps the request pending, which leaves time to check the loading
  // text.
  const answer = held();
  net.on('GET', `/invitations/${TOKEN}`, answer.answer);
  signedInAs('u1');
  open();
  expect(screen.getByText('Opening invitation…')).toBeVisible();
  expect(screen.getByText('One moment.')).toBeVisible();

  // Released inside `act` so the state update it causes is applied before the next check.
  await act(async () => answer.release(workspacePreview));
  expect(await screen.findByText('Priya invited you to Acme Travel')).toBeVisible();
  // The user is signed in here, so a session exists and the preview request still goes out without
  // it.
  expect(net.requests[0].headers.authorization).toBeUndefined();
});

// All three failures end in the same rejection path, so one text covers an unknown token, a used
// invitation and a lost connection.
it.each([
  ['a token the service does not know', problem(404)],
  ['a used invitation', problem(410, { code: 'invite_unavailable' })],
  ['no connection', unreachable()],
])('after %s shows the invitation as unavailable, with nothing to press', async (_c, answer) => {
  net.on('GET', `/invitations/${TOKEN}`, answer);
  open();
  expect(await screen.findByText('Invitation unavailable')).toBeVisible();
  expect(screen.getByRole('alert')).toHaveTextContent(
    'This invitation has expired or was already used.',
  );
  expect(screen.queryByRole('button')).toBeNull();
});

describe('signed out', () => {
  it('signs up with the invitation carried in the route', async () => {
    net.on('GET', `/invitations/${TOKEN}`, groupPreview);
    open();
    expect(await screen.findByText('Priya invited you to join Goa offsite')).toBeVisible();
    expect(
      screen.getByText("You'll join as a member and see the trip once you're in."),
    ).toBeVisible();

    await press('Sign up with email');

    expect(app.getPathname()).toBe('/signup');
    // Sign-up gets the token through the route parameters, while sign-in below finds it in the
    // workspace store.
    expect(app.getSearchParams()).toEqual({ invite: TOKEN });
  });

  it('keeps the invitation for the sign-in it leads to', async () => {
    net.on('GET', `/invitations/${TOKEN}`, workspacePreview);
    open();
    await screen.findByText('Have an account? Sign in');
    await press('Have an account? Sign in');

    expect(app.getPathname()).toBe('/login');
    expect(useWorkspaceStore.getState().pendingInvite).toBe(TOKEN);
  });
});

describe('signed in', () => {
  // Runs after the outer `beforeEach`, so the sign-in is applied to the fresh phone.
  beforeEach(() => signedInAs('u1'));

  // The second row fails the PUT with a 500: the join has already succeeded by then, so the screen
  // must still leave and the local active workspace must still be `ORG`.
  it.each([
    ['answers', json(200, { orgId: ORG })],
    ['fails to record it', problem(500)],
  ])(
    'joins a workspace, makes it the active one and goes on when the service %s',
    async (_c, recorded) => {
      net.on('GET', `/invitations/${TOKEN}`, workspacePreview);
      net.on('POST', '/invitations/accept', json(200, { orgId: ORG }));
      net.on('PUT', '/users/me/active-workspace', recorded);
      open();

      await screen.findByRole('button', { name: 'Join workspace' });
      await press('Join workspace');

      await waitFor(() => expect(app.getPathname()).toBe('/'));
      expect(useWorkspaceStore.getState().activeOrgId).toBe(ORG);
      expect(net.requests.find((r) => r.path === '/invitations/accept')?.body).toEqual({
        token: TOKEN,
      });
      expect(net.requests.find((r) => r.method === 'PUT')?.body).toEqual({ orgId: ORG });
    },
  );

  it('joins a trip group and still goes on when its trip cannot be downloaded', async () => {
    net.on('GET', `/invitations/${TOKEN}`, groupPreview);
    // An answer with `tripId` instead of `orgId` sends the screen down the trip branch.
    net.on('POST', '/invitations/accept', json(200, { tripId: TRIP }));
    // Nothing scripted for the download: every request of it fails.
    open();

    await screen.findByRole('button', { name: 'Join trip' });
    await press('Join trip');

    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // Proves the download was attempted, so reaching "/" means its failure was tolerated and not
    // that the step was left out.
    expect(net.lines).toContain(`GET /views/trips/${TRIP}`);
  });

  it('shows a refused join and stays', async () => {
    net.on('GET', `/invitations/${TOKEN}`, workspacePreview);
    net.on('POST', '/invitations/accept', problem(403, { code: 'invite_email_mismatch' }));
    open();

    await screen.findByRole('button', { name: 'Join workspace' });
    await press('Join workspace');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This invitation was sent to a different email address.',
    );
    expect(app.getPathname()).toBe(`/invite/${TOKEN}`);
    // The busy state must end after a refusal, or the user could not press again.
    expect(screen.getByRole('button', { name: 'Join workspace' })).toBeEnabled();
  });
});
