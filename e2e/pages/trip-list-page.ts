import { expect, type Locator, type Page } from '@playwright/test';

export class TripListPage {
  constructor(private readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/trips$/);
    await expect(this.page.getByRole('heading', { name: 'Your trips' })).toBeVisible();
  }

  /** A trip's row, found by its title; its name also says whether it is saved on the phone. */
  trip(title: string): Locator {
    return this.page
      .getByTestId('trip-list')
      .filter({ visible: true })
      .getByRole('button', { name: `${title}.` });
  }

  async open(title: string): Promise<void> {
    await this.trip(title).click();
  }

  async signOut(): Promise<void> {
    await this.page.getByTestId('trip-list-sign-out').filter({ visible: true }).click();
  }
}
