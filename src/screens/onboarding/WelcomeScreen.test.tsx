/*
 * Drives the onboarding screen on a phone with a scripted service and fake date pickers. `open()`
 * scripts the workspace list, whose `onboardingStep` decides where the screen starts, so a test
 * can begin at any step without walking through the earlier ones. Other answers are queued on
 * `net` before the press that uses them. The requests recorded there then show what was sent, how
 * often and in which order. The last group walks the whole onboarding once per call, failing that
 * call once to check that a retry repeats nothing that had succeeded.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { useWorkspaceStore } from '@/api/workspace-store';
import { useSessionStore } from '@/lib/session-store';
import { pickers } from '@/platform/pickers/fake';

import { signedInAs } from '../../../test/api-fixtures';
import { json, unreachable, type Answer, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';
import { freshTripPhone, scriptPull, serviceTrip } from '../../../test/trip-fixtures';

import { WelcomeScreen } from './WelcomeScreen';

// Swaps the platform pickers for the fake, so `pickers.confirm` in a test answers the picker the
// screen opened.
jest.mock('@/platform/pickers', () => jest.requireActual('@/platform/pickers/fake'));

const blank = () => null;
const ok = json(200, {});
const stepSaved = (step: string) => json(200, { step });
/**
 * The last workspace, W1, is second in the list on purpose: a screen that simply took the first
 * item would activate W0 and fail the checks.
 */
const workspaceList = (onboardingStep: string) =>
  json(200, {
    items: [
      { id: 'W0', name: 'Old', audience: null, role: 'traveller', tripCount: 2 },
      { id: 'W1', name: "Ann's workspace", audience: null, role: 'org_admin', tripCount: 0 },
    ],
    lastOrgId: 'W1',
    onboardingStep,
  });

let net: FakeFetch;
let app: RenderedScreens;

// The phone must be ready before the sign-in, and the pickers are reset so that no open picker
// carries over from the previous test.
beforeEach(async () => {
  ({ net } = await freshTripPhone());
  pickers.reset();
  signedInAs('u1');
});

/**
 * The list is scripted before rendering because the screen requests it on mount.
 */
const open = (list: Answer = workspaceList('workspace')) => {
  net.on('GET', '/users/me/workspaces', list);
  app = renderScreens({ welcome: WelcomeScreen, index: blank }, '/welcome');
};

const press = (name: string | RegExp) =>
  userEvent.setup().press(screen.getByRole('button', { name }));
/**
 * Counts attempts, not successes: a request answered with a failure is in the list too.
 */
const sent = (method: string, path: string) =>
  net.requests.filter((r) => r.method === method && r.path === path);
/**
 * Gives the steps in the order they were sent, with a repeated entry for each retry.
 */
const stepsSent = () =>
  sent('PATCH', '/users/me/onboarding').map((r) => (r.body as { step: string }).step);

/**
 * Leaves the field after typing, as a user does before pressing the send button. `changeText`
 * replaces the field's whole text, so a second call does not append to what was left there.
 */
function typeAddresses(text: string) {
  fireEvent.changeText(screen.getByLabelText('Emails'), text);
  fireEvent(screen.getByLabelText('Emails'), 'blur');
}

describe('loading', () => {
  it('goes straight to the app when onboarding is finished', async () => {
    open(workspaceList('done'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The list is the single request, so a finished user causes no step to be recorded and no
    // workspace to be changed.
    expect(net.lines).toEqual(['GET /users/me/workspaces']);
  });

  it("opens at the service's step with its last workspace made the active one", async () => {
    open(workspaceList('invite'));
    expect(await screen.findByText('Invite your people')).toBeVisible();
    expect(screen.getByText('Step 2 of 3')).toBeVisible();
    expect(useWorkspaceStore.getState().activeOrgId).toBe('W1');
  });

  it('shows the failure under "Setting things up…" with no retry', async () => {
    open(unreachable());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No internet. Sign-in needs a connection.',
    );
    expect(screen.getByText('Setting things up…')).toBeVisible();
  });

  it('lets a user with no workspace at all leave for the app', async () => {
    // With no items there is no workspace to work on, so the step "workspace" cannot be shown and
    // the screen offers just the way out.
    open(json(200, { items: [], lastOrgId: null, onboardingStep: 'workspace' }));
    await screen.findByRole('button', { name: 'Skip for now' });
    await press('Skip for now');
    expect(app.getPathname()).toBe('/');
    expect(net.lines).toEqual(['GET /users/me/workspaces']);
  });
});

describe('the steps', () => {
  it('keeps the workspace name when the field is left empty and sends the audience chosen', async () => {
    net.on('PATCH', '/workspaces/W1', ok);
    net.on('PATCH', '/users/me/onboarding', stepSaved('invite'));
    open();
    const name = await screen.findByLabelText('Workspace name');
    expect(name).toHaveDisplayValue("Ann's workspace");
    expect(name.props.maxLength).toBe(80);
    // Spaces alone count as empty, so the PATCH below must carry the old name instead of a blank
    // one.
    fireEvent.changeText(name, '   ');
    // Two choices in a row: the second replaces the first, so `friends_family` is what gets sent.
    await userEvent.setup().press(screen.getByRole('radio', { name: 'School or group' }));
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Friends & family' }));
    expect(screen.getByRole('radio', { name: 'Friends & family' })).toBeChecked();

    await press('Continue');

    expect(await screen.findByText('Invite your people')).toBeVisible();
    expect(sent('PATCH', '/workspaces/W1')[0].body).toEqual({
      name: "Ann's workspace",
      audience: 'friends_family',
    });
    expect(stepsSent()).toEqual(['invite']);
  });

  it('lists typed addresses as chips that a tap removes, and labels the send by count', async () => {
    open(workspaceList('invite'));
    await screen.findByText('Invite your people');
    expect(screen.getByRole('button', { name: 'Send 0 invites' })).toBeDisabled();

    // Three entries with two kinds of separator: the first two differ only in case and become one
    // chip, and "cy@nodot" has no dot in its domain, so it stays in the field for correction. That
    // gives a count of 1.
    typeAddresses('Bo@Team.io; bo@team.io, cy@nodot');
    expect(screen.getByRole('button', { name: 'Send 1 invite' })).toBeEnabled();
    expect(screen.getByLabelText('Emails')).toHaveDisplayValue('cy@nodot');
    // Overwrites the leftover "cy@nodot" with a valid address, taking the count from 1 to 2;
    // removing one chip below brings it back to 1.
    typeAddresses('dee@team.io');
    expect(screen.getByRole('button', { name: 'Send 2 invites' })).toBeEnabled();

    await press('Remove bo@team.io');
    expect(screen.queryByRole('button', { name: 'Remove bo@team.io' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Send 1 invite' })).toBeEnabled();
  });

  it('"Skip" and "Skip, go to Today" record the next step first', async () => {
    // Two answers for the same route are used in turn, one for each skip.
    net.on('PATCH', '/users/me/onboarding', stepSaved('first_trip'), stepSaved('done'));
    open(workspaceList('invite'));
    await screen.findByText('Invite your people');

    await press('Skip');
    expect(await screen.findByText('Plan your first trip')).toBeVisible();
    await press('Skip, go to Today');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(stepsSent()).toEqual(['first_trip', 'done']);
  });

  it('"Skip for now" tells the service nothing', async () => {
    open(workspaceList('first_trip'));
    await screen.findByText('Plan your first trip');
    await press('Skip for now');
    expect(app.getPathname()).toBe('/');
    // Unlike "Skip", this leaves the service's step as it was: the initial list is still the
    // single request.
    expect(net.lines).toEqual(['GET /users/me/workspaces']);
  });

  it('empties "Ends" when "Starts" is picked after it', async () => {
    open(workspaceList('first_trip'));
    await screen.findByText('Plan your first trip');
    await press('Ends');
    // Months count from 0, so this is 10 March 2027, at local noon.
    act(() => pickers.confirm(new Date(2027, 2, 10, 12)));
    expect(screen.getByRole('button', { name: 'Ends' }).props.accessibilityValue.text).toMatch(
      /10/,
    );
    await press('Starts');
    // 12 March is after the chosen end of 10 March, so the end can no longer stand and its text
    // must lose the 10.
    act(() => pickers.confirm(new Date(2027, 2, 12, 12)));
    expect(screen.getByRole('button', { name: 'Ends' }).props.accessibilityValue.text).not.toMatch(
      /10/,
    );
  });
});

/**
 * The calls of a whole onboarding in order. Each row fails one of them once; pressing again must
 * redo only what failed, so the service ends with one renamed workspace, one set of invitations,
 * one trip, and the trip open on the phone.
 */
const CALLS = [
  'rename the workspace',
  'record the invite step',
  'send the invitations',
  'record the first-trip step',
  'create the trip',
  'record that onboarding is done',
  'download the trip',
] as const;

describe('a retry after a partial success', () => {
  // Pairs each call with its index, and `at` names the failing one in every condition below. For
  // example, `at` is 2 in the row where sending the invitations fails.
  it.each(CALLS.map((call, at) => [call, at] as const))(
    'when "%s" fails once, ends with one of everything',
    async (_call, at) => {
      // Puts one failure in front of the good answer for the failing call and leaves the others
      // alone: with `at` 2, `once(2, x)` gives two answers and `once(0, x)` gives one.
      const once = (index: number, answer: Answer) =>
        index === at ? [unreachable(), answer] : [answer];
      net.on('PATCH', '/workspaces/W1', ...once(0, ok));
      // All three step records share one route, so their answers form one queue. With `at` 3 it
      // reads invite, failure, first_trip, done.
      net.on(
        'PATCH',
        '/users/me/onboarding',
        ...once(1, stepSaved('invite')),
        ...once(3, stepSaved('first_trip')),
        ...once(5, stepSaved('done')),
      );
      net.on(
        'POST',
        '/workspaces/W1/invitations',
        ...once(2, json(200, { invited: [], skipped: [] })),
      );
      net.on('POST', '/trips', ...once(4, json(201, { id: 'T9', title: 'Goa offsite' })));
      // The download takes several requests, so it is scripted through `scriptPull` instead of
      // `once`.
      if (at === 6) {
        scriptPull(net, serviceTrip('T9'), { 0: unreachable() });
        net.respond(...Array.from({ length: 8 }, () => unreachable()));
      } else {
        scriptPull(net, serviceTrip('T9'));
      }
      open();

      await screen.findByText('Set up your workspace');
      fireEvent.changeText(screen.getByLabelText('Workspace name'), ' Acme ');
      await press('Continue');
      // "Continue" makes calls 0 and 1, so a failure of either shows on this step and needs a
      // second press.
      if (at <= 1) {
        expect(await screen.findByRole('alert')).toBeVisible();
        await press('Continue');
      }
      await screen.findByText('Invite your people');
      typeAddresses('bo@team.io');
      await press('Send 1 invite');
      // The same button sends the invitations and records the step. In row 3 the sending had
      // already worked, so the second press must not send them again.
      if (at === 2 || at === 3) {
        expect(await screen.findByRole('alert')).toBeVisible();
        await press('Send 1 invite');
      }
      await screen.findByText('Plan your first trip');
      fireEvent.changeText(screen.getByLabelText('Trip name'), ' Goa offsite ');
      await press('Create trip');
      // Calls 4 to 6 all hang on "Create trip", so each of their failures is retried by the same
      // button.
      if (at >= 4) {
        const alert = await screen.findByRole('alert');
        if (at === 6) {
          expect(alert).toHaveTextContent(
            'The trip was created but could not be downloaded. Try again.',
          );
          // The service is reachable again for the second press. The trip already exists by now,
          // so just the download may be repeated.
          scriptPull(net, serviceTrip('T9'));
        }
        await press('Create trip');
      }

      await waitFor(() => expect(app.getPathname()).toBe('/'));
      // The failing call is expected twice, and every other call once.
      const tries = (index: number) => (index === at ? 2 : 1);
      expect(sent('PATCH', '/workspaces/W1')).toHaveLength(tries(0));
      // The name is trimmed, and `audience` is absent because none was chosen.
      expect(sent('PATCH', '/workspaces/W1')[0].body).toEqual({ name: 'Acme' });
      expect(sent('POST', '/workspaces/W1/invitations')).toHaveLength(tries(2));
      expect(sent('POST', '/workspaces/W1/invitations')[0].body).toEqual({
        emails: ['bo@team.io'],
        role: 'traveller',
      });
      expect(sent('POST', '/trips')).toHaveLength(tries(4));
      expect(sent('POST', '/trips')[0].body).toEqual({ orgId: 'W1', title: 'Goa offsite' });
      // The steps sit at the odd indexes 1, 3 and 5, which is `2 * i + 1`. With `at` 3 the
      // expected list is invite, first_trip, first_trip, done; with an even `at` no step repeats.
      expect(stepsSent()).toEqual(
        ['invite', 'first_trip', 'done'].flatMap((step, i) =>
          at === 2 * i + 1 ? [step, step] : [step],
        ),
      );
      // Whichever call failed, the created trip must end up as the open one.
      expect(useSessionStore.getState().tripId).toBe('T9');
    },
  );
});
