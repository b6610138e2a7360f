import type { APIRequestContext, Page } from '@playwright/test';

import { AccountPage } from './pages/account-page';
import { LoginPage } from './pages/login-page';
import { NewExpensePage } from './pages/new-expense-page';
import { WelcomePage } from './pages/onboarding-pages';
import { QuickAddSheet } from './pages/quick-add-sheet';
import { SpendPage } from './pages/receipt-pages';
import { TodayPage } from './pages/today-page';
import { cutOffService, restoreService } from './support/demo-trip';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { SERVICE } from './support/service';

// A user of this test alone: the local service keeps its accounts for as long as it runs, and the
// profile changes here must not reach another test's demo users.
const RUN = Date.now().toString(36);
const USER = { name: 'Nila Account', email: `nila.${RUN}@example.com` };
const PASSWORD = 'a-long-enough-password';

test.use({ viewport: { width: 412, height: 915 } });

async function registered(request: APIRequestContext): Promise<void> {
  const register = await request.post(`${SERVICE}/auth/register`, {
    data: { ...USER, password: PASSWORD, acceptedTermsVersion: 'e2e' },
  });
  expect(register.ok()).toBe(true);
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(
        `${SERVICE}/admin/outbox?to=${encodeURIComponent(USER.email)}`,
      );
      const { items } = (await answer.json()) as { items: { purpose: string; secret: string }[] };
      code = items.filter((mail) => mail.purpose === 'verify_email').at(-1)?.secret ?? '';
      return code;
    })
    .not.toBe('');
  const verify = await request.post(`${SERVICE}/auth/verify-email`, {
    data: { email: USER.email, code },
  });
  expect(verify.ok()).toBe(true);
}

async function serviceProfile(request: APIRequestContext) {
  const login = await request.post(`${SERVICE}/auth/login`, {
    data: { email: USER.email, password: PASSWORD },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await request.get(`${SERVICE}/users/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await answer.json()) as {
    displayName: string;
    upiId: string | null;
    preferredCurrency: string;
  };
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

function isoDay(offsetDays: number): string {
  const day = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The new user's own trip, planned through the welcome steps, so the demo trip stays untouched. */
async function onOwnTrip(page: Page): Promise<void> {
  const welcome = new WelcomePage(page);
  await welcome.expectStep(1, 'Set up your workspace');
  await welcome.nameWorkspace('Nila Travels', 'Team or company');
  await welcome.continue();
  await welcome.expectStep(2, 'Invite your people');
  await visible(page, 'welcome-skip').click();
  await welcome.expectStep(3, 'Plan your first trip');
  await welcome.planTrip('Kochi weekend', isoDay(0), isoDay(2));
  await welcome.createTrip();
  await new TodayPage(page).expectShown();
}

/** An expense typed in from the quick-add sheet; with the service cut off it waits on the phone. */
async function addExpense(page: Page, description: string): Promise<void> {
  const sheet = new QuickAddSheet(page);
  const form = new NewExpensePage(page);
  await sheet.open();
  await sheet.tile('Type it').click();
  await form.expectShown();
  await form.field('Description').fill(description);
  await form.field('Amount').fill('450');
  await form.next();
  await form.button('taxi').click();
  await form.next();
  await form.save();
  await new TodayPage(page).expectShown();
}

test('the account area from Today: profile, currency, waiting work, data download, deletion and sign-out', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await registered(request);
  await page.goto('/');
  const login = new LoginPage(page);
  await login.expectShown();
  await login.signIn(USER.email, PASSWORD);
  await onOwnTrip(page);

  // The Spend tab of a trip with nothing spent yet.
  await new SpendPage(page).open();
  await shoot(page, 'spend-empty');
  await visible(page, 'tab-today').click();
  await new TodayPage(page).expectShown();

  const account = new AccountPage(page);
  await visible(page, 'today-account').click();
  await account.expectShown();
  await expect(visible(page, 'account-name')).toHaveText(USER.name);
  await shoot(page, 'account');

  // The name and the UPI ID.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await visible(page, 'profile-name').fill('Nila Krishnan');
  await visible(page, 'profile-upi').fill('nila.k@okaxis');
  await visible(page, 'profile-save').click();
  await expect(visible(page, 'profile-message')).toHaveText('Saved.');
  await shoot(page, 'account-profile');
  await expect.poll(async () => (await serviceProfile(request)).upiId).toBe('nila.k@okaxis');
  expect((await serviceProfile(request)).displayName).toBe('Nila Krishnan');
  await account.back();

  // The home currency.
  await account.openRow('account-row-currency');
  await visible(page, 'home-currency-picker').click();
  await page.getByRole('textbox', { name: 'Search currency' }).fill('EUR');
  await page.getByRole('button', { name: /^EUR / }).first().click();
  await expect(visible(page, 'home-currency-message')).toHaveText('Saved to your profile: EUR.');
  await expect(page.getByTestId('currency-picker-sheet')).toBeHidden();
  await shoot(page, 'account-currency');
  await expect.poll(async () => (await serviceProfile(request)).preferredCurrency).toBe('EUR');
  await account.back();

  // Work done without a connection waits on the phone, and the offline centre says so.
  await cutOffService(page);
  await account.back();
  await new TodayPage(page).expectShown();
  await addExpense(page, 'Auto to the ferry');
  await visible(page, 'today-account').click();
  await account.expectShown();
  // A typed-in expense is one or more operations of the log.
  await expect(account.status).toHaveText(/^\d+ changes? waiting to sync$/);
  await expect(visible(page, 'offline-centre-dot-caution')).toBeVisible();
  await account.syncNow();
  await expect(account.syncError).toHaveText(
    "Couldn't reach the server. It will retry when you're online.",
  );
  await shoot(page, 'account-waiting');

  // Signing out with that change waiting asks first; syncing instead sends it.
  await restoreService(page);
  // The failed push waits out its first retry delay, at most 1.25 s, before it goes again.
  await page.waitForTimeout(1_500);
  await account.signOut();
  const warning = page.getByRole('alertdialog', { name: 'Sign out with unsynced changes?' });
  await expect(warning).toContainText(/\d+ changes? ha(s|ve) not reached the server\./);
  // Shot once the dialog has faded in.
  await page.waitForTimeout(400);
  await shoot(page, 'account-sign-out-warning');
  await warning.getByRole('button', { name: 'Sync now instead' }).click();
  await expect(warning).toHaveCount(0);
  await expect(account.status).toHaveText('Everything is synced · just now');
  await expect(visible(page, 'offline-centre-dot-good')).toBeVisible();

  // The data file arrives in the browser as a download.
  await account.openRow('account-row-data');
  const download = page.waitForEvent('download');
  await visible(page, 'data-download').click();
  expect((await download).suggestedFilename()).toMatch(/^wendaro-data-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(visible(page, 'data-download-message')).toHaveText(
    'Your data file was handed to the app you chose.',
  );

  // Request the deletion, then take it back.
  await page.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('DELETE');
  await visible(page, 'data-deletion-request').click();
  await expect(page.getByText(/^Deletion is scheduled for /)).toBeVisible();
  await shoot(page, 'account-data');
  await page.goto('/account/data');
  await visible(page, 'data-deletion-cancel').click();
  await expect(page.getByRole('textbox', { name: 'Type DELETE to confirm' })).toHaveValue('');

  for (const [route, name] of [
    ['/account/security', 'account-security'],
    ['/account/notifications', 'account-notifications'],
    ['/account/location', 'account-location'],
    ['/account/location-access', 'account-location-access'],
    ['/account/help', 'account-help'],
  ] as const) {
    await page.goto(route);
    await expect(
      page.getByRole('button', { name: 'Back' }).filter({ visible: true }),
    ).toBeVisible();
    await page.waitForTimeout(300);
    await shoot(page, name);
  }

  // With nothing waiting, signing out asks nothing.
  await account.open();
  await expect(account.status).toHaveText('Everything is synced · just now');
  await account.signOut();
  await login.expectShown();
});
