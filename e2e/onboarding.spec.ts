/*
 * Follows two people through onboarding, each in a browser context of their own. The organiser
 * signs up, verifies the address, sets up a workspace, invites someone and plans a trip; the
 * invitee then joins the workspace and, by a separate invitation, the trip. Codes and the
 * workspace token come from the service's outbox, while the trip token is taken from the mail link
 * the app opened. The order matters, as each stage uses what the one before it created.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { GroupPage } from './pages/group-page';
import { LoginPage } from './pages/login-page';
import { InvitePage, WelcomePage } from './pages/onboarding-pages';
import { SignupPage, VerifyPage } from './pages/signup-pages';
import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { SERVICE } from './support/service';

// Fresh addresses each run: the local service keeps its accounts for as long as it runs.
const RUN = Date.now().toString(36);
const ORGANISER = { name: 'Lena Fischer', email: `lena.${RUN}@example.com` };
const INVITEE = { name: 'Ravi Kumar', email: `ravi.${RUN}@example.com` };
const PASSWORD = 'a-long-enough-password';
const WORKSPACE = 'Fischer Events';
const TRIP = 'Goa offsite';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * A new context shares no cookies or storage with the others, so the page starts signed out. The
 * viewport is given again here because these contexts are made by hand.
 */
async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  return context.newPage();
}

/** The newest code or invitation token the local service would have mailed to the address. */
async function mailed(
  request: APIRequestContext,
  to: string,
  purpose: 'verify_email' | 'invitation',
): Promise<string> {
  let secret = '';
  // Mail may reach the outbox a little after the click that causes it, so this polls until a match
  // appears. An empty string stands for "nothing yet", and the poll fails if it stays that way.
  await expect
    .poll(async () => {
      const answer = await request.get(`${SERVICE}/admin/outbox?to=${encodeURIComponent(to)}`);
      const { items } = (await answer.json()) as { items: { purpose: string; secret: string }[] };
      // Filtering by purpose keeps the kinds apart: the invitee's address receives both an
      // invitation and a verification code.
      secret = items.filter((mail) => mail.purpose === purpose).at(-1)?.secret ?? '';
      return secret;
    })
    .not.toBe('');
  return secret;
}

/**
 * Builds the date from local parts, not from toISOString, which gives the UTC day and can be off
 * by one near midnight. Months count from 0, hence the + 1; padding turns 7 into 07.
 */
function isoDay(offsetDays: number): string {
  const day = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

test('a new user signs up, sets up a workspace, invites one person and plans a trip; the invitee signs up through the invitation and joins the trip', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);

  // The organiser, from the sign-in screen's "Sign up free".
  const page = await newPhone(browser);
  await page.goto('/');
  await new LoginPage(page).expectShown();
  await page.getByTestId('login-signup').filter({ visible: true }).click();
  const signup = new SignupPage(page);
  await signup.expectShown();
  // Typed as people do: capitals and a stray blank; the account is keyed in lower case.
  await signup.fill(ORGANISER.name, ` ${ORGANISER.email.replace('lena', 'Lena')} `, PASSWORD);
  await shoot(page, 'onboarding-signup');
  await signup.createAccount();

  const verify = new VerifyPage(page);
  // Expects the lower-case address without blanks, although it was typed with a capital and a
  // space on each side.
  await verify.expectShown(ORGANISER.email);
  await expect(verify.resend).toBeDisabled();
  // The pattern accepts a range of seconds, as the countdown has already been running for an
  // unknown moment when it is read.
  await expect(verify.resend).toHaveText(/^Resend code in 0:[0-6]\d$/);
  await shoot(page, 'onboarding-verify');
  await verify.enter(await mailed(request, ORGANISER.email, 'verify_email'));

  const welcome = new WelcomePage(page);
  await welcome.expectStep(1, 'Set up your workspace');
  await shoot(page, 'onboarding-welcome-workspace');
  await welcome.nameWorkspace(WORKSPACE, 'Team or company');
  await welcome.continue();

  await welcome.expectStep(2, 'Invite your people');
  // One good address in capitals and one bad entry, separated by a comma. The good one must become
  // a chip in lower case, and the bad one must stay in the field for correction.
  await welcome.typeAddresses(`${INVITEE.email.toUpperCase()}, not-an-address`);
  await expect(welcome.chip(INVITEE.email)).toBeVisible();
  await expect(page.getByTestId('welcome-emails').filter({ visible: true })).toHaveValue(
    'not-an-address',
  );
  await shoot(page, 'onboarding-welcome-invite');
  await welcome.sendInvites();

  await welcome.expectStep(3, 'Plan your first trip');
  await welcome.planTrip(TRIP, isoDay(0), isoDay(3));
  await shoot(page, 'onboarding-welcome-trip');
  await welcome.createTrip();

  await new TodayPage(page).expectTrip(TRIP);
  await shoot(page, 'onboarding-today');

  // The workspace invitation brings the invitee into the workspace; the trip's own invitation,
  // from its Group tab, brings them onto the trip.
  const group = new GroupPage(page);
  await group.open();
  await expect(group.count).toHaveText('1 person');
  await group.button('Add people').click();
  await page.getByRole('radio', { name: 'Email' }).click();
  await page.getByLabel('Email address').fill(INVITEE.email);
  await group.button('Send by email').click();
  await expect(group.count).toHaveText('1 person · 1 invited');
  // The link is percent-encoded, so it is decoded before the search; the last opened link is the
  // one just sent.
  const mail = decodeURIComponent((await group.openedLinks()).at(-1) ?? '');
  // The $ ties the match to the end of the text, so the invitation address has to be the last
  // thing in the message. Without a match the token is empty and the next line stops the test
  // here, not later at a confusing page.
  const tripToken = /\/invite\/([A-Za-z0-9_-]+)$/.exec(mail)?.[1] ?? '';
  expect(tripToken).not.toBe('');

  // The invitee, on a phone of their own, signed out.
  const phone = await newPhone(browser);
  const invite = new InvitePage(phone);
  // A token that doesn't exist must lead to the same page with an explanation, even for someone
  // signed out.
  await invite.open('no-such-invitation-token');
  await invite.expectInvitedBy('Invitation unavailable');
  await expect(phone.getByText('This invitation has expired or was already used.')).toBeVisible();
  await shoot(phone, 'onboarding-invite-unavailable');

  await invite.open(await mailed(request, INVITEE.email, 'invitation'));
  await invite.expectInvitedBy(`${ORGANISER.name} invited you to ${WORKSPACE}`);
  // The address is masked to its first letter and domain, so ravi.… shows as r***.
  await expect(
    phone.getByText(`You'll join as a Traveller. Sent to r***@example.com.`),
  ).toBeVisible();
  await shoot(phone, 'onboarding-invite-workspace');
  await invite.button('Sign up with email').click();

  const inviteeSignup = new SignupPage(phone);
  await inviteeSignup.expectShown();
  // Signs up with the invited address; after verification no welcome steps are expected, unlike
  // for the organiser.
  await inviteeSignup.fill(INVITEE.name, INVITEE.email, PASSWORD);
  await shoot(phone, 'onboarding-invitee-signup');
  await inviteeSignup.createAccount();
  const inviteeVerify = new VerifyPage(phone);
  await inviteeVerify.expectShown(INVITEE.email);
  await inviteeVerify.enter(await mailed(request, INVITEE.email, 'verify_email'));

  // In the workspace and done with onboarding, but on no trip yet.
  const trips = new TripListPage(phone);
  await trips.expectShown();
  // Checked after the list has shown, since a count of 0 would also pass on a page still loading.
  await expect(trips.trip(TRIP)).toHaveCount(0);
  await shoot(phone, 'onboarding-invitee-trips');

  // This time the invitee is signed in, so the page offers to join directly instead of asking for
  // a sign-up.
  await invite.open(tripToken);
  await invite.expectInvitedBy(`${ORGANISER.name} invited you to join ${TRIP}`);
  await shoot(phone, 'onboarding-invite-trip');
  await invite.button('Join trip').click();
  await new TodayPage(phone).expectTrip(TRIP);
  await shoot(phone, 'onboarding-invitee-today');
  const inviteeGroup = new GroupPage(phone);
  await inviteeGroup.open();
  // The invited entry has turned into a member: the organiser's tab read "1 person · 1 invited"
  // before.
  await expect(inviteeGroup.count).toHaveText('2 people');
  await expect(inviteeGroup.people.getByText(ORGANISER.name)).toBeVisible();
  await shoot(phone, 'onboarding-invitee-group');
});
