/*
 * Reaches the trip map card on the Trip tab. `openTripTab` comes first, since `message` and
 * `choose` look inside the visible card and find nothing while another tab is shown.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The trip map card on the Trip tab. */
export class TripMapCard {
  constructor(private readonly page: Page) {}

  get card(): Locator {
    return this.page.getByTestId('trip-map-card').filter({ visible: true });
  }
  get message(): Locator {
    return this.card.getByTestId('trip-map-card-message');
  }

  async openTripTab(): Promise<void> {
    await this.page.getByTestId('tab-trip').filter({ visible: true }).click();
    await expect(this.page.getByTestId('trip-screen').filter({ visible: true })).toBeVisible();
  }

  async choose(label: string): Promise<void> {
    await this.card.getByRole('button', { name: label, exact: true }).click();
  }
}
