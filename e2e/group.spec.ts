import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USERS } from '../devservice/seed';

import { GroupPage } from './pages/group-page';
import { LoginPage } from './pages/login-page';
import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { shoot } from './support/screenshots';
import { SERVICE } from './support/service';

const DEMO_TRIP = 'Bengaluru client workshop';
const [ASHA, VIKRAM] = DEMO_USERS;

test.use({ viewport: { width: 412, height: 915 } });
// The second test removes a member, which would change the first one's debts.
test.describe.configure({ mode: 'serial' });

/** A phone of its own, signed in through the sign-in screen, on the demo trip's Group tab. */
async function phoneOf(browser: Browser, email: string): Promise<{ page: Page; group: GroupPage }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const login = new LoginPage(page);
  const trips = new TripListPage(page);
  await page.goto('/');
  await login.expectShown();
  await login.signIn(email, DEMO_PASSWORD);
  await trips.expectShown();
  await trips.open(DEMO_TRIP);
  await new TodayPage(page).expectShown();
  const group = new GroupPage(page);
  await group.open();
  await page.evaluate(() => document.fonts.ready);
  return { page, group };
}

async function injectFault(request: APIRequestContext, rule: Record<string, unknown>) {
  const answer = await request.post(`${SERVICE}/admin/faults`, { data: rule });
  expect(answer.ok()).toBe(true);
}

/** The settlements the service holds for the demo trip, read as its organiser. */
async function serviceSettlements(request: APIRequestContext) {
  const login = await request.post(`${SERVICE}/auth/login`, {
    data: { email: ASHA.email, password: DEMO_PASSWORD },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { authorization: `Bearer ${accessToken}` };
  const trips = (await (await request.get(`${SERVICE}/views/trips`, { headers })).json()) as {
    items: { id: string; title: string }[];
  };
  const trip = trips.items.find((t) => t.title === DEMO_TRIP);
  const answer = await request.get(`${SERVICE}/views/trips/${trip?.id}/settlements`, { headers });
  return ((await answer.json()) as { items: { fromUserId: string; status: string }[] }).items;
}

test('a payer hands the exact UPI link over, records the payment once through failures, and the payee confirms it', async ({
  browser,
  request,
}) => {
  // Asha's share of the demo trip's meals is more than the cab she paid for: she owes Vikram.
  const payer = await phoneOf(browser, ASHA.email);
  const before = (await serviceSettlements(request)).length;
  const owed = payer.group.settleUp.getByText(/^You owe Vikram Mehta /);
  await expect(owed).toBeVisible();
  const amount = (await owed.textContent())?.replace('You owe Vikram Mehta ', '') ?? '';
  await shoot(payer.page, 'group-settle-up');

  await payer.group.button('Pay Vikram').click();
  await expect(payer.group.settleUp.getByText('Did the payment go through?')).toBeVisible();
  const [link] = await payer.group.openedLinks();
  const rupees = amount.replace(/[^\d.]/g, '');
  expect(link).toBe(
    `upi://pay?pa=vikram.m%40oksbi&pn=Vikram%20Mehta&am=${rupees}&cu=INR&tn=Wendaro%20%C2%B7%20Bengaluru%20client%20workshop`,
  );

  // A 503 leaves the outcome open: the retry sends the same key, and the service records once.
  await injectFault(request, {
    method: 'POST',
    path: '/settlements',
    action: 'fail',
    status: 503,
    times: 1,
  });
  await payer.group.button('Yes, I paid').click();
  const unknown =
    "Couldn't reach the server, so this payment may not have been recorded. Check before trying again.";
  await expect(payer.page.getByTestId('settle-up-error')).toHaveText(unknown);
  await payer.group.button('Yes, I paid').click();
  await expect(
    payer.group.settleUp.getByText('Recorded. Waiting for Vikram to confirm.'),
  ).toBeVisible();
  await expect(
    payer.group.settleUp.getByText(`${amount} sent. Waiting for Vikram to confirm.`),
  ).toBeVisible();
  expect(await serviceSettlements(request)).toHaveLength(before + 1);

  const payee = await phoneOf(browser, VIKRAM.email);
  const claim = payee.group.settleUp.getByText(`Asha Rao says they paid you ${amount}`);
  await expect(claim).toBeVisible();
  await payee.group.button('Confirm received').click();
  await expect(payee.group.settleUp.getByText('Payment confirmed.')).toBeVisible();
  await expect(claim).toHaveCount(0);

  // The payer's phone learns of the confirmation with its next download of the trip.
  await payer.page.reload();
  await payer.group.open();
  await expect(payer.group.settleUp.getByText(/Waiting for Vikram/)).toHaveCount(0);
  await expect(payer.group.settleUp.getByText(/^You owe Vikram Mehta /)).toHaveCount(0);
  const settled = (await serviceSettlements(request)).filter((s) => s.status === 'settled');
  expect(settled.length).toBeGreaterThan(0);
});

test('an organiser invites by e-mail and by link, revokes the link and removes a member', async ({
  browser,
}) => {
  const { page, group } = await phoneOf(browser, ASHA.email);
  await expect(group.count).toHaveText('4 people');
  await expect(group.people.getByText('Organiser · Joined')).toBeVisible();
  await shoot(page, 'group-people');

  await group.button('Add people').click();
  await expect(group.sheet('Add people')).toBeVisible();
  await page.getByRole('radio', { name: 'Email' }).click();
  await page.getByLabel('Email address').fill('  Priya.Nair@Example.COM ');
  await shoot(page, 'group-add-people');
  await group.button('Send by email').click();
  await expect(group.people.getByTestId('people-notice')).toHaveText(
    'Invitation opened in your email app.',
  );
  await expect(group.count).toHaveText('4 people · 1 invited');
  await expect(group.people.getByText('Invited · via email to pr…@example.com')).toBeVisible();
  const mail = (await group.openedLinks()).at(-1) ?? '';
  expect(mail).toMatch(
    /^mailto:priya\.nair@example\.com\?subject=Join%20my%20trip%20%22Bengaluru%20client%20workshop%22%20on%20Wendaro&body=Join%20my%20trip%20%22Bengaluru%20client%20workshop%22%20on%20Wendaro%3A%20http[^&]*%2Finvite%2F[A-Za-z0-9_-]{16,}$/,
  );

  await group.button('Add people').click();
  await group.button('Share an invite link').click();
  await expect.poll(() => group.sharedTexts()).toHaveLength(1);
  expect((await group.sharedTexts())[0]).toMatch(
    /^Join my trip on Wendaro: http\S+\/invite\/[A-Za-z0-9_-]{16,}$/,
  );

  await group.button('Invite links').click();
  await expect(group.sheet('Invite links')).toBeVisible();
  const cards = page.getByTestId('invite-links-card').filter({ visible: true });
  await expect(cards).toHaveCount(2);
  await expect(cards.getByText(/· 10 uses left$/)).toHaveCount(1);
  await shoot(page, 'group-invite-links');
  await cards
    .filter({ hasText: '10 uses left' })
    .getByRole('button', { name: /^Revoke link created/ })
    .click();
  await expect(cards).toHaveCount(1);
  await expect(cards.getByText(/· 1 use left$/)).toBeVisible();
  await page.getByTestId('bottom-sheet-backdrop').filter({ visible: true }).click();

  await group.button('Remove Daniel DSouza').click();
  await expect(group.people.getByText('Remove Daniel DSouza from this trip?')).toBeVisible();
  await group.button('Confirm remove Daniel DSouza').click();
  await expect(group.count).toHaveText('3 people · 1 invited');
  await expect(group.people.getByText('Daniel DSouza')).toHaveCount(0);
});
