import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { DEMO_LOGIN } from '../../devservice/seed';

import { LoginPage } from '../pages/login-page';
import { TodayPage } from '../pages/today-page';
import { TripListPage } from '../pages/trip-list-page';
import { SERVICE } from './service';

export const DEMO_TRIP = 'Bengaluru client workshop';

/** Signed in through the sign-in screen, as a new user would be, on the demo trip's Today tab. */
export async function onTheDemoTrip(page: Page): Promise<void> {
  const login = new LoginPage(page);
  const trips = new TripListPage(page);
  await page.goto('/');
  await login.expectShown();
  await login.signIn(DEMO_LOGIN.email, DEMO_LOGIN.password);
  await trips.expectShown();
  await trips.open(DEMO_TRIP);
  await new TodayPage(page).expectShown();
}

/** From here on the page reaches no service at all, as if it had stopped. */
export async function cutOffService(page: Page): Promise<void> {
  await page.route(`${SERVICE}/**`, (route) => route.abort('connectionrefused'));
}

export async function restoreService(page: Page): Promise<void> {
  await page.unroute(`${SERVICE}/**`);
}

export interface ServiceExpense {
  id: string;
  description: string;
  vendorName: string;
  amount: { minor: string; currency: string };
  splitMethod: string;
  splitLines: { travellerId: string; amount: { minor: string; currency: string } }[];
}

/** The demo trip's expenses as the local service holds them, read as the demo user. */
export async function serviceExpenses(request: APIRequestContext): Promise<ServiceExpense[]> {
  const login = await request.post(`${SERVICE}/auth/login`, {
    data: { email: DEMO_LOGIN.email, password: DEMO_LOGIN.password },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = { authorization: `Bearer ${accessToken}` };
  const trips = (await (await request.get(`${SERVICE}/views/trips`, { headers })).json()) as {
    items: { id: string; title: string }[];
  };
  const trip = trips.items.find((item) => item.title === DEMO_TRIP);
  if (!trip) throw new Error(`The service has no trip "${DEMO_TRIP}".`);
  const answer = await request.get(
    `${SERVICE}/views/trips/${encodeURIComponent(trip.id)}/expenses`,
    { headers },
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { items: ServiceExpense[] }).items;
}
