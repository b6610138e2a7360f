/*
 * Plays the Group tab of the demo trip as its members would, with a separate signed-in browser
 * context for each phone. In the first test two members share expenses, and the debt is paid by
 * UPI link, recorded, confirmed and seen as settled on both sides; a check-in made offline
 * follows. The second invites by e-mail and by link, revokes the link and removes a member. Both
 * change data held by the local service, so their order matters. Service calls outside the pages
 * prepare a failure and read back what was really stored.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USERS } from '../devservice/seed';

import { GroupPage } from './pages/group-page';
import { LoginPage } from './pages/login-page';
import { NewExpensePage } from './pages/new-expense-page';
import { QuickAddSheet } from './pages/quick-add-sheet';
import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { serviceExpenses } from './support/demo-trip';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { SERVICE } from './support/service';

const DEMO_TRIP = 'Bengaluru client workshop';
/**
 * Taken by position: the first demo user must be the trip's organiser, Asha, and the second
 * Vikram, because the expected texts below name them.
 */
const [ASHA, VIKRAM] = DEMO_USERS;

test.use({ viewport: { width: 412, height: 915 } });
// The second test removes a member, which would change the first one's debts.
test.describe.configure({ mode: 'serial' });

/** A phone of its own, signed in through the sign-in screen, on the demo trip's Group tab. */
async function phoneOf(browser: Browser, email: string): Promise<{ page: Page; group: GroupPage }> {
  // A context has its own cookies and storage, so two members can be signed in at once without
  // sharing a session or data kept on the phone.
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
  // A rule the service didn't accept would let the test run on without the failure it is meant to
  // meet.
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

/** An expense typed on this phone and shared with one other member, sent to the service. */
async function addExpense(
  page: Page,
  request: APIRequestContext,
  what: string,
  amount: string,
  other: string,
) {
  const sheet = new QuickAddSheet(page);
  const form = new NewExpensePage(page);
  await sheet.open();
  await sheet.tile('Type it').click();
  await form.expectShown();
  await form.field('Description').fill(what);
  await form.field('Amount').fill(amount);
  await form.next();
  await form.button('meals').click();
  await form.next();
  await form.expectStep('Split it');
  await form.button(other).click();
  await form.save();
  const tab = page.getByRole('heading', { name: / group$/ });
  await expect(tab).toBeVisible();
  // A start of the app pushes what waits on the phone and pulls the trip again.
  await expect(async () => {
    // The whole block is retried for up to 45 seconds: each round reloads, waits for the tab, then
    // gives the service 8 seconds to show the expense. It is recognised by its description alone,
    // so `what` must be unique.
    await page.reload();
    await expect(tab).toBeVisible();
    await expect
      .poll(async () => (await serviceExpenses(request)).some((e) => e.description === what), {
        timeout: 8_000,
      })
      .toBe(true);
  }).toPass({ timeout: 45_000, intervals: [1_000, 3_000] });
}

test('two members share expenses, the debtor pays through UPI, the creditor confirms, and both see it settled', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  // The service keeps the expenses of earlier runs, so the time in base 36 gives this run's
  // descriptions a suffix of their own.
  const run = Date.now().toString(36);
  const payee = await phoneOf(browser, VIKRAM.email);
  // The two expenses pull in opposite directions, and the larger one keeps Asha the debtor: split
  // in halves, 2400 has her owe 1200, and her own 120 takes 60 off.
  await addExpense(payee.page, request, `Team lunch ${run}`, '2400', 'Asha Rao');
  const payer = await phoneOf(browser, ASHA.email);
  await addExpense(payer.page, request, `Chai ${run}`, '120', 'Vikram Mehta');
  const owed = payer.group.balance('You pay Vikram');
  await payer.group.pullAndLook(owed);
  // The debt also depends on what the trip already held, so the amount is read from the screen and
  // used in every later check. Removing the label leaves something like `1,140.00 INR`.
  const amount = (await owed.textContent())?.replace('You pay Vikram', '') ?? '';
  expect(amount).toMatch(/^[\d,]+\.\d\d INR$/);
  await payer.group.show(payer.group.settleUp);
  await shoot(payer.page, 'group-tab-demo-trip');

  await payer.group.button('Pay Vikram by UPI').click();
  await expect.poll(() => payer.group.openedLinks()).toHaveLength(1);
  const [link] = await payer.group.openedLinks();
  // The link carries a plain decimal: `1,140.00 INR` becomes `1140.00`, without the grouping comma
  // and the currency.
  const rupees = amount.replace(/[^\d.]/g, '');
  // Compared as a whole, so the order of the parameters counts as well as their values. The @
  // becomes `%40`, a space `%20`, and the middle dot its two UTF-8 bytes, `%C2%B7`.
  expect(link).toBe(
    `upi://pay?pa=vikram.m%40oksbi&pn=Vikram%20Mehta&am=${rupees}&cu=INR&tn=Wendaro%20%C2%B7%20Bengaluru%20client%20workshop`,
  );
  const question = payer.group.sheet(`Did you pay Vikram ${amount}?`);
  // Opening the link proves no payment, so the question must not appear until the payer has left
  // the app and come back.
  await expect(question).toHaveCount(0);
  await payer.group.leaveAndComeBack();
  await expect(question).toBeVisible();
  await shoot(payer.page, 'group-settle-up-ask');

  // A 503 leaves the outcome open: the retry sends the same key, and the service records once.
  const before = (await serviceSettlements(request)).length;
  // `times: 1` limits the failure to the first attempt, so the second press reaches the service
  // normally.
  await injectFault(request, {
    method: 'POST',
    path: '/settlements',
    action: 'fail',
    status: 503,
    times: 1,
  });
  await payer.group.button('Yes, record it').click();
  await expect(payer.page.getByTestId('settle-up-error').filter({ visible: true })).toHaveText(
    "Couldn't reach the server, so this payment may not have been recorded. Check before trying again.",
  );
  await payer.group.button('Yes, record it').click();
  await expect(
    payer.group.settleUp.getByText('Recorded. Waiting for Vikram to confirm.'),
  ).toBeVisible();
  await expect(
    payer.group.settleUp.getByText('Paid · waiting for Vikram to confirm'),
  ).toBeVisible();
  // The debt leaves the payer's balances as soon as the payment is recorded, before the creditor
  // has confirmed it.
  await expect(owed).toHaveCount(0);
  // Two presses must add exactly one settlement. The count is relative because earlier runs may
  // have left some behind.
  expect(await serviceSettlements(request)).toHaveLength(before + 1);

  const claim = payee.group.settleUp.getByText(`Asha says they paid you ${amount}`);
  await payee.group.pullAndLook(claim);
  await payee.group.button('Confirm received').click();
  await expect(claim).toHaveCount(0);
  await expect(payee.group.balance('Asha pays you')).toHaveCount(0);

  // The payer's phone learns of the confirmation with its next download of the trip.
  await payer.group.pullAndLook(payer.group.settleUp.getByText(/waiting for Vikram/), 0);
  await expect(payer.group.balance('You pay Vikram')).toHaveCount(0);
  await payer.group.show(payer.group.settleUp);
  await shoot(payer.page, 'group-tab-settled');
  const settled = (await serviceSettlements(request)).filter((s) => s.status === 'settled');
  expect(settled.length).toBeGreaterThan(0);

  // A check-in made with no connection waits on the phone and goes once the browser is online.
  await payer.page.context().setOffline(true);
  await payer.group.button('Check in as safe').click();
  const saved = payer.page.getByRole('alertdialog', { name: 'Check-in saved' });
  await expect(saved).toBeVisible();
  await saved.getByRole('button', { name: 'OK' }).click();
  await payer.group.show(payer.page.getByRole('heading', { name: / group$/ }));
  // The failure notice may take a while to appear after the connection goes, hence the long
  // timeout.
  await expect(payer.page.getByTestId('live-list-failure').filter({ visible: true })).toBeVisible({
    timeout: 45_000,
  });
  await shoot(payer.page, 'group-tab-offline');
  // The wait is set up before the connection returns and is awaited afterwards; otherwise a quick
  // sync could be over before anyone listened. Other changes go to the same address, so the body
  // must also mention a check-in.
  const sent = payer.page.waitForResponse(
    (answer) =>
      answer.request().method() === 'POST' &&
      answer.url().endsWith('/sync/operations') &&
      (answer.request().postData() ?? '').includes('"check_in"'),
    { timeout: 60_000 },
  );
  await payer.page.context().setOffline(false);
  expect((await sent).ok()).toBe(true);

  await payer.page.context().close();
  await payee.page.context().close();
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
  // The spaces and capitals are deliberate: the mail link below must hold the address trimmed and
  // in lower case, and the list shows only its first two letters before the domain.
  await page.getByLabel('Email address').fill('  Priya.Nair@Example.COM ');
  await shoot(page, 'group-add-people');
  await group.button('Send by email').click();
  await expect(group.people.getByTestId('people-notice')).toHaveText(
    'Invitation opened in your email app.',
  );
  await expect(group.count).toHaveText('4 people · 1 invited');
  await expect(group.people.getByText('Invited · via email to pr…@example.com')).toBeVisible();
  const mail = (await group.openedLinks()).at(-1) ?? '';
  // `[^&]*` keeps the invite address inside the body parameter, and the anchors allow nothing
  // after its token of at least 16 URL-safe characters.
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
  // One card belongs to the e-mail invitation, good for 1 use, the other to the shared link, good
  // for 10. The uses left are what tells them apart below.
  await expect(cards).toHaveCount(2);
  await expect(cards.getByText(/· 10 uses left$/)).toHaveCount(1);
  await shoot(page, 'group-invite-links');
  await cards
    .filter({ hasText: '10 uses left' })
    .getByRole('button', { name: /^Revoke link created/ })
    .click();
  await expect(cards).toHaveCount(1);
  // Revoking the shared link must leave the e-mail invitation's own link in place.
  await expect(cards.getByText(/· 1 use left$/)).toBeVisible();
  await page.getByTestId('bottom-sheet-backdrop').filter({ visible: true }).click();

  await group.button('Remove Daniel DSouza').click();
  await expect(group.people.getByText('Remove Daniel DSouza from this trip?')).toBeVisible();
  await group.button('Confirm remove Daniel DSouza').click();
  // Removing a member lowers only the number of people; the open e-mail invitation still counts as
  // invited.
  await expect(group.count).toHaveText('3 people · 1 invited');
  await expect(group.people.getByText('Daniel DSouza')).toHaveCount(0);
});
