import { expect, type Page } from '@playwright/test';

export class TodayPage {
  constructor(private readonly page: Page) {}

  async expectShown(): Promise<void> {
    // The Today tab lives in the "(tabs)" group, which the address leaves out.
    await expect(this.page).toHaveURL(/\/today$/);
    await expect(this.page.getByRole('heading', { name: 'Today' })).toBeVisible();
  }
}
