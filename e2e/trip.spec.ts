/*
 * Drives the trip tab in a browser and checks plan items against the local service as well as the
 * screen. The first test adds one item online and one while the service is cut off, follows the
 * second through reloads until the service holds it once, then signs in another member to see
 * both. The other tests change the budget and put it back, and check the layout on a wider window.
 * The plan items stay on the demo trip, so their titles carry a marker for the run.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { DEMO_LOGIN, DEMO_PASSWORD, DEMO_USERS } from '../devservice/seed';

import { LoginPage } from './pages/login-page';
import { PlacePickerPage } from './pages/place-picker-page';
import { TodayPage } from './pages/today-page';
import { BudgetSheetPage, PlanItemForm, TripTab } from './pages/trip-pages';
import { TripListPage } from './pages/trip-list-page';
import { cutOffService, DEMO_TRIP, onTheDemoTrip, restoreService } from './support/demo-trip';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { SERVICE } from './support/service';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Picked by position: reordering the seed's users changes who signs in as the second member.
 */
const VIKRAM = DEMO_USERS[1];

/** The demo trip's events as the local service holds them. */
async function serviceEvents(request: APIRequestContext): Promise<{ title: string }[]> {
  // Signs in apart from the page, so the service can still be asked while the page is cut off from
  // it.
  const login = await request.post(`${SERVICE}/auth/login`, {
    data: { email: DEMO_LOGIN.email, password: DEMO_LOGIN.password },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { authorization: `Bearer ${accessToken}` };
  const trips = (await (await request.get(`${SERVICE}/views/trips`, { headers })).json()) as {
    items: { id: string; title: string }[];
  };
  const trip = trips.items.find((item) => item.title === DEMO_TRIP);
  if (!trip) throw new Error(`The service has no trip "${DEMO_TRIP}".`);
  const answer = await request.get(`${SERVICE}/trips/${encodeURIComponent(trip.id)}/events`, {
    headers,
  });
  // An error answer fails here, not later as a missing list of items.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { items: { title: string }[] }).items;
}

/**
 * Matches the whole title, so the length counts copies: 0 is not sent yet, 1 is sent once, 2 would
 * be a duplicate.
 */
const titled = async (request: APIRequestContext, title: string) =>
  (await serviceEvents(request)).filter((event) => event.title === title);

/**
 * A new context shares no storage with the first page, so this member starts signed out and sees
 * only what the service hands over. The caller closes the context through the returned page.
 */
async function secondMember(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto('/');
  await new LoginPage(page).expectShown();
  await new LoginPage(page).signIn(VIKRAM.email, DEMO_PASSWORD);
  const trips = new TripListPage(page);
  await trips.expectShown();
  await trips.open(DEMO_TRIP);
  await new TodayPage(page).expectShown();
  return page;
}

test('plan items reach the trip, one kept offline is sent once and another member sees both', async ({
  page,
  browser,
  request,
}) => {
  // The retry loop below may take 45 seconds by itself, too much of the configured 60.
  test.setTimeout(180_000);
  const run = Date.now().toString(36);
  const dinner = `Team dinner ${run}`;
  const walk = `Evening walk ${run}`;
  const trip = new TripTab(page);
  const form = new PlanItemForm(page);
  const picker = new PlacePickerPage(page);

  await onTheDemoTrip(page);
  await trip.open();
  await trip.showDay(2);
  await shoot(page, 'trip-tab');
  await trip.addToDay(2);
  await form.kind('Meal');
  await form.title.fill(dinner);
  await form.pickOnMap();
  await picker.waitForMap();
  await page.waitForTimeout(500);
  await picker.tapMap(0.5, 0.5);
  // The name arrives some time after the tap. Read too early, `place` would be empty, and the text
  // check on the form would then pass whatever it showed.
  await expect(picker.name).not.toHaveValue('');
  const place = await picker.name.inputValue();
  await picker.useThisPlace();
  await expect(form.picked).toContainText(place);
  await shoot(page, 'plan-item-form');
  await form.save();
  await trip.expectShown();
  await expect(trip.item(dinner)).toBeVisible();
  // Asked once, without polling: when the item shows after an online save, the service must
  // already hold it.
  expect(await titled(request, dinner)).toHaveLength(1);

  await cutOffService(page);
  await trip.addToDay(2);
  await form.title.fill(walk);
  await form.save();
  await trip.expectShown();
  // A locator is looked up afresh at each use, so this one also serves after the reloads and for
  // the final count of 0.
  const waiting = trip.dayDetail.getByText('Waiting to send');
  await expect(waiting).toBeVisible();
  // A reload keeps the tab it was on.
  await page.reload();
  await trip.expectShown();
  await trip.showDay(2);
  // With the service cut off, an item that survives the reload can only come from what the browser
  // stored.
  await expect(trip.item(walk)).toBeVisible();
  await expect(waiting).toBeVisible();
  expect(await titled(request, walk)).toHaveLength(0);

  await restoreService(page);
  // The start-up sync sends what waits; a reload inside its backoff would skip it.
  await expect(async () => {
    await page.reload();
    await trip.expectShown();
    // Each round asks for up to 8 seconds before the next reload, with a pause of 1 second after
    // the first round and 3 after later ones, so about four rounds fit into 45 seconds.
    await expect.poll(() => titled(request, walk), { timeout: 8_000 }).toHaveLength(1);
  }).toPass({ timeout: 45_000, intervals: [1_000, 3_000] });
  // Another start, another push of whatever is left: nothing is, so nothing is sent twice.
  await page.reload();
  await trip.expectShown();
  // A second sending that never happens gives no event to wait for, so the sync gets a fixed time
  // to make one.
  await page.waitForTimeout(2_000);
  expect(await titled(request, walk)).toHaveLength(1);
  expect(await titled(request, dinner)).toHaveLength(1);
  await trip.showDay(2);
  await expect(trip.item(walk)).toBeVisible();
  // A count of 0 also holds on a day not drawn yet, so the item's own check has to come first.
  await expect(waiting).toHaveCount(0);

  const other = await secondMember(browser);
  const theirTrip = new TripTab(other);
  await theirTrip.open();
  await theirTrip.showDay(2);
  await expect(theirTrip.item(dinner)).toBeVisible();
  await expect(theirTrip.item(walk)).toBeVisible();
  await expect(theirTrip.dayDetail.getByText(place)).toBeVisible();
  await other.context().close();
});

test('the budget is set online', async ({ page }) => {
  const trip = new TripTab(page);
  const sheet = new BudgetSheetPage(page);
  await onTheDemoTrip(page);
  await trip.open();
  const before = await trip.budgetPill.getAttribute('aria-label');
  await trip.budgetPill.click();
  // Kept as the field's own text, so it can be typed back unchanged at the end.
  const stored = await sheet.field.inputValue();
  await sheet.field.fill('175000');
  // The sheet slides up; the picture is of it at rest.
  await expect(page.getByTestId('budget-save').filter({ visible: true })).toBeInViewport();
  await page.waitForTimeout(500);
  await shoot(page, 'trip-budget-sheet');
  await sheet.save();
  // Indian grouping: the last three digits, then pairs, so 175000 reads 1,75,000.00.
  await expect(trip.screen.getByRole('button', { name: 'Budget: 1,75,000.00 INR' })).toBeVisible();
  await expect(sheet.field).toHaveCount(0);

  // Put the demo trip's budget back for the other tests.
  await trip.budgetPill.click();
  // The reopened sheet shows 175000 with two decimals; waiting for that keeps the refill from
  // racing the sheet's own loading.
  await expect(sheet.field).toHaveValue('175000.00');
  await sheet.field.fill(stored);
  await sheet.save();
  await expect(trip.budgetPill).toHaveAttribute('aria-label', before ?? '');
});

test.describe('on a window 800 wide', () => {
  // Replaces the phone-sized window of the other tests for this group only.
  test.use({ viewport: { width: 800, height: 915 } });

  test('the days are a list beside the day', async ({ page }) => {
    const trip = new TripTab(page);
    await onTheDemoTrip(page);
    await trip.open();
    await trip.showDay(1);
    await expect(trip.screen.getByTestId('trip-day-pane')).toBeVisible();
    await shoot(page, 'trip-tab-wide');
  });
});
