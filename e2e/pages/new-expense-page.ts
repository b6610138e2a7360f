import { expect, type Locator, type Page } from '@playwright/test';

export class NewExpensePage {
  constructor(private readonly page: Page) {}

  /** What the screen was handed, one field a line; absent when nothing was. */
  get draft(): Locator {
    return this.page.getByTestId('expense-draft').filter({ visible: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/expense\/new$/);
    await expect(this.page.getByRole('heading', { name: 'New expense' })).toBeVisible();
  }
}
