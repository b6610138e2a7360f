/*
 * Drives the Today tab at phone size in three states: the seeded demo trip, an emergency check-in
 * made while offline, and a trip with no content. The tests enter through the demo trip's sign-in
 * helper and read the screen through its page object. Where the screen alone proves too little,
 * they go to the service: one test creates its trip there, another inspects the sync request and
 * its answer.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_LOGIN } from '../devservice/seed';

import { TodayPage } from './pages/today-page';
import { TripListPage } from './pages/trip-list-page';
import { onTheDemoTrip } from './support/demo-trip';
import { expect, test } from './support/fixtures';
import { SERVICE } from './support/service';

test.use({ viewport: { width: 412, height: 915 } });

const ARTIFACTS = 'e2e/artifacts';

/**
 * Saves full-page images as today-name-scheme.png, so `demo` gives today-demo-light.png and
 * today-demo-dark.png.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(300);
    await page.screenshot({
      path: `${ARTIFACTS}/today-${name}-${colorScheme}.png`,
      fullPage: true,
    });
  }
  // Puts the light scheme back, so steps after the images don't run in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A trip of the demo user with nothing planned and nothing spent, made through the service. */
async function createEmptyTrip(request: APIRequestContext, title: string): Promise<void> {
  const login = await request.post(`${SERVICE}/auth/login`, {
    data: { ...DEMO_LOGIN, device: { platform: 'android', label: 'Browser test' } },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { authorization: `Bearer ${accessToken}` };
  const workspaces = (await (
    await request.get(`${SERVICE}/users/me/workspaces`, { headers })
  ).json()) as {
    items: { id: string }[];
    lastOrgId: string | null;
  };
  // The last used workspace wins; when it is null the first listed one is taken.
  const orgId = workspaces.lastOrgId ?? workspaces.items[0]?.id;
  const created = await request.post(`${SERVICE}/trips`, { headers, data: { orgId, title } });
  expect(created.ok()).toBe(true);
}

test('the demo trip’s Today: next item, countdown, spend, balances and directions', async ({
  page,
}) => {
  const today = new TodayPage(page);
  await onTheDemoTrip(page);

  await expect(today.nextUp).toContainText(/Kick-off with the client team|Workshop day/);
  await expect(today.nextUp).toContainText(/Next up · leave (in \S+|now)/);
  await expect(today.countdown).toBeVisible();
  // Only the "leave in" form carries a time that runs down; with "leave now" there is no change to
  // wait for.
  if ((await today.nextUp.textContent())?.includes('leave in')) {
    const first = await today.countdown.getAttribute('aria-label');
    // Retries until the label differs from the one just read, which shows that the countdown ticks
    // without a reload.
    await expect(today.countdown).not.toHaveAttribute('aria-label', first ?? '');
  }
  await expect(today.section('recent')).toBeVisible();
  // Other browser tests add expenses to the demo trip, so which four are latest varies.
  await expect(today.section('recent')).toContainText(/\d\.\d\d (INR|USD)/);
  await expect(today.section('group')).toBeVisible();
  await expect(today.section('spend')).toContainText('INR');

  await today.openDirections();
  expect(await today.openedLinks()).toEqual(['geo:12.939,77.695?q=Prestige%20Tech%20Park']);
  await screenshots(page, 'demo');
});

test('an emergency check-in made offline is marked unsent, then reaches the service', async ({
  page,
  context,
}) => {
  const today = new TodayPage(page);
  await onTheDemoTrip(page);
  // Base for the wait further down: if the steps until then take 6 s, 15 s remain of the 21 s, and
  // after 21 s or more there is no wait.
  const openedAt = Date.now();
  // The trip must be stored for offline use before the connection is cut.
  await expect(today.syncPill).toContainText('Ready offline');

  await context.setOffline(true);
  await today.raiseEmergency();
  const recorded = page.getByRole('alertdialog', { name: 'Recorded' });
  await expect(recorded).toContainText('saved but not sent yet');
  await recorded.getByRole('button', { name: 'OK' }).click();
  await expect(today.syncPill).toContainText('1 change waiting to sync');
  await screenshots(page, 'offline');

  // Automatic runs start at least 20 s apart: come back once the network-return run may start.
  await page.waitForTimeout(Math.max(0, openedAt + 21_000 - Date.now()));
  // The listener is set up before the connection returns; otherwise a quick push could be answered
  // before anyone waits for it.
  const pushed = page.waitForResponse(
    (answer) =>
      answer.url() === `${SERVICE}/sync/operations` && answer.request().method() === 'POST',
  );
  await context.setOffline(false);
  const answer = await pushed;
  const sent = answer.request().postDataJSON() as {
    operations: { id: string; entityType: string; payload: Record<string, unknown> }[];
  };
  // The push may carry other operations, so the check-in is picked by type and its result is then
  // matched by the operation's id.
  const checkIn = sent.operations.find((op) => op.entityType === 'check_in');
  expect(checkIn?.payload).toMatchObject({
    status: 'need_assistance',
    note: 'Raised from Today screen',
  });
  const { results } = (await answer.json()) as { results: { id: string; state: string }[] };
  expect(results.find((result) => result.id === checkIn?.id)?.state).toBe('applied');
  await expect(today.syncPill).toContainText('Ready offline · synced just now');
});

test('a trip with nothing planned says so', async ({ page, request }) => {
  // The trip is opened by its title, so the timestamp keeps runs against the same service apart.
  const title = `Empty Today ${Date.now()}`;
  // Created before the page signs in, so the trip already exists when the app first loads its
  // list.
  await createEmptyTrip(request, title);
  const today = new TodayPage(page);
  const trips = new TripListPage(page);
  await onTheDemoTrip(page);
  await page.goto('/trips');
  await trips.expectShown();
  await trips.open(title);
  await today.expectShown();
  await expect(page.getByText('Nothing scheduled next')).toBeVisible();
  // With no expenses the section is left out altogether, not shown empty.
  await expect(today.section('recent')).toHaveCount(0);
  await screenshots(page, 'empty');
});
