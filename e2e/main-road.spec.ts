/*
 * Drives the app in a browser through three account journeys against the local service: signing in
 * and reopening a stored trip without the service, being refused for a wrong password, and
 * resetting a forgotten one. Page objects do the clicking and the tests hold the expectations. The
 * tests share the service's seeded accounts, so the reset, which leaves a changed password behind,
 * runs on a different account from the other two.
 */
import type { APIRequestContext } from '@playwright/test';

import { DEMO_LOGIN, DEMO_PASSWORD, DEMO_USERS } from '../devservice/seed';

import { LoginPage } from './pages/login-page';
import { ForgotPasswordPage, ResetPasswordPage } from './pages/password-reset-pages';
import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { cutOffService, restoreService } from './support/demo-trip';
import { expect, test } from './support/fixtures';
import { SERVICE } from './support/service';

const DEMO_TRIP = 'Bengaluru client workshop';

/** The newest password-reset code the local service would have mailed to the address. */
async function issuedResetCode(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.get(`${SERVICE}/admin/outbox?to=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  const { items } = (await answer.json()) as { items: { purpose: string; secret: string }[] };
  const codes = items.filter((mail) => mail.purpose === 'reset_password');
  expect(codes.length).toBeGreaterThan(0);
  // Taking the last match yields the newest code because the outbox is read as oldest first. An
  // earlier run against the same service may have left older codes in front of it.
  return codes[codes.length - 1].secret;
}

test('sign in, open the demo trip, reopen it without the service, sign out', async ({ page }) => {
  const login = new LoginPage(page);
  const trips = new TripListPage(page);
  const today = new TodayPage(page);

  await page.goto('/');
  await login.expectShown();
  await login.signIn(DEMO_LOGIN.email, DEMO_LOGIN.password);

  await trips.expectShown();
  // The row's accessible name carries the download state, so this pins the starting point that the
  // last check compares with.
  await expect(trips.trip(DEMO_TRIP)).toHaveAccessibleName(`${DEMO_TRIP}. Not downloaded yet.`);
  await trips.open(DEMO_TRIP);
  await today.expectShown();

  // The cut has to come after the Today page has shown, since the reload can then draw on nothing
  // but what that first opening stored.
  await cutOffService(page);
  await page.reload();
  await today.expectShown();
  // The start decides afresh from what is on the phone: the same trip, without a network.
  await page.goto('/');
  await today.expectShown();

  await restoreService(page);
  await page.goto('/trips');
  await expect(trips.trip(DEMO_TRIP)).toHaveAccessibleName(`${DEMO_TRIP}. Saved on this phone.`);
  await trips.signOut();
  await login.expectShown();
});

test('a wrong password is refused with its message', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();

  await login.signIn(DEMO_LOGIN.email, `${DEMO_PASSWORD}-wrong`);

  await expect(login.error).toHaveText('That email and password do not match.');
  await expect(page).toHaveURL(/\/login$/);
});

test('a forgotten password is reset with the e-mailed code', async ({ page, request }) => {
  // Not the printed demo login, so the other browser tests keep theirs.
  const email = DEMO_USERS[2].email;
  // The time in milliseconds makes the new password differ from one run to the next.
  const newPassword = `reset-${Date.now()}`;
  const login = new LoginPage(page);
  const forgot = new ForgotPasswordPage(page);
  const reset = new ResetPasswordPage(page);
  const trips = new TripListPage(page);

  await login.open();
  // Typed in capitals on purpose: the next page must keep the address as typed, while the reset
  // page must show it in the seed's own spelling.
  await login.forgotPassword(email.toUpperCase());
  await forgot.expectShown();
  await expect(forgot.email).toHaveValue(email.toUpperCase());
  await forgot.sendCode();

  await reset.expectShown(email);
  await reset.save(await issuedResetCode(request, email), newPassword);
  await reset.signInAgain();

  await login.expectShown();
  // The old password is tried first, to prove that the reset replaced it and did not just add a
  // second one that works.
  await login.signIn(email, DEMO_PASSWORD);
  await expect(login.error).toHaveText('That email and password do not match.');
  await login.signIn(email, newPassword);
  await trips.expectShown();
  await expect(trips.trip(DEMO_TRIP)).toBeVisible();
});
