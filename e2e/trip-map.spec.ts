import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { DEMO_LOGIN, DEMO_PASSWORD, DEMO_USERS } from '../devservice/seed';

import { LoginPage } from './pages/login-page';
import { GroupMap } from './pages/group-map';
import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { TripMapCard } from './pages/trip-map-card';
import { expect, test } from './support/fixtures';
import { SERVICE } from './support/service';

const DEMO_TRIP = 'Bengaluru client workshop';
const ARTIFACTS = 'e2e/artifacts';
const LAND = '/maps/data/land.geojson';

test.use({ viewport: { width: 412, height: 915 } });
// The service's injected faults are shared: one test at a time steers the map data.
test.describe.configure({ mode: 'serial' });

async function signedIntoTrip(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await new LoginPage(page).signIn(email, password);
  await new TripListPage(page).open(DEMO_TRIP);
  await new TodayPage(page).expectShown();
}

async function memberPage(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await signedIntoTrip(page, email, DEMO_PASSWORD);
  return page;
}

/** The organiser saves the group map's visible area, which shares it with the trip. */
async function organiserShares(
  page: Page,
  watched?: { request: APIRequestContext; shot: string },
): Promise<void> {
  await signedIntoTrip(page, DEMO_LOGIN.email, DEMO_LOGIN.password);
  const map = new GroupMap(page);
  await map.open();
  const shot = watched?.shot;
  if (watched) {
    await shoot(page, watched.shot);
    // The land data answers slowly, so the save's progress can be seen.
    await fault(watched.request, { method: 'GET', path: LAND, action: 'delay', delayMs: 3000 });
  }
  await map.saveArea();
  if (watched) {
    await expect(map.status).toHaveText(/^Saving map… \d+%$/);
    await shoot(page, `${watched.shot}-saving`);
  }
  await expect(map.status).toHaveText('Saved for offline use and shared with the trip', {
    timeout: 15_000,
  });
  if (shot) await shoot(page, `${shot}-done`);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${ARTIFACTS}/trip-map-${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function fault(request: APIRequestContext, rule: object) {
  const answer = await request.post(`${SERVICE}/admin/faults`, { data: rule });
  expect(answer.ok()).toBe(true);
}

test('a member downloads the map area the organiser saved on the group map', async ({
  page,
  browser,
  request,
}) => {
  await organiserShares(page, { request, shot: 'group-map' });

  const member = await memberPage(browser, DEMO_USERS[1].email);
  const card = new TripMapCard(member);
  await card.openTripTab();
  await expect(
    card.card.getByRole('heading', { name: 'Trip map available offline' }),
  ).toBeVisible();
  // The shared area is the part of the map the organiser saw, at most 0.4 degree a side.
  await expect(card.card).toContainText(/about \d+ × \d+ km/);
  await shoot(member, 'offer');

  await card.choose('On Wi-Fi only');
  // The browser tells no Wi-Fi apart, so it waits like a phone on mobile data.
  await expect(card.message).toHaveText('Waiting for Wi-Fi to download the trip map');
  await shoot(member, 'waiting-wifi');

  // The land data answers slowly, so the progress can be seen.
  await fault(request, { method: 'GET', path: LAND, action: 'delay', delayMs: 4000 });
  await card.choose('Download now instead');
  await expect(card.message).toHaveText(/^Downloading trip map… \d+%$/);
  await shoot(member, 'downloading');
  await expect(card.message).toHaveText('Trip map saved for offline use', { timeout: 15_000 });
  await shoot(member, 'saved');
  // Then the card has nothing more to say: the pack holds the area.
  await expect(card.card).toHaveCount(0, { timeout: 6000 });
  await member.context().close();
});

test('offline the download waits for a connection; a failure waits for Retry', async ({
  page,
  browser,
  request,
}) => {
  await organiserShares(page);
  // A fresh phone of the same member as above: Daniel may be removed from the trip by the group
  // test running beside this one, and Meera's password is changed by the reset test.
  const member = await memberPage(browser, DEMO_USERS[1].email);
  const card = new TripMapCard(member);
  await card.openTripTab();

  await member.context().setOffline(true);
  await card.choose('Now, on any connection');
  await expect(card.message).toHaveText('Needs a connection to download');
  await expect(card.card).toContainText(
    'The trip map will download when this phone is back online.',
  );
  await shoot(member, 'offline');

  await fault(request, { method: 'GET', path: LAND, action: 'fail', status: 503 });
  await member.context().setOffline(false);
  await expect(card.message).toHaveText(
    "Couldn't download the trip map: Map data could not be loaded (503)",
  );
  await shoot(member, 'failed');
  // Never restarted by itself.
  await member.waitForTimeout(1000);
  await expect(card.message).toContainText("Couldn't download");

  await card.card.getByRole('button', { name: 'Retry downloading the trip map' }).click();
  await expect(card.message).toHaveText('Trip map saved for offline use', { timeout: 15_000 });
  await member.context().close();
});
