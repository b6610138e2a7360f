/*
 * Gives tests handles on the account screen and its offline section. Opening it loads the address
 * directly and waits for both parts to show; the other actions just click.
 */
import { expect, type Locator, type Page } from '@playwright/test';

// Screens a stack keeps underneath stay in the page, hidden; every handle takes the shown one.
export class AccountPage {
  constructor(private readonly page: Page) {}

  private shown(testID: string): Locator {
    return this.page.getByTestId(testID).filter({ visible: true });
  }

  get status(): Locator {
    return this.shown('offline-centre-status');
  }
  get syncError(): Locator {
    return this.shown('offline-centre-error');
  }

  async open(): Promise<void> {
    await this.page.goto('/account');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.shown('account-screen')).toBeVisible();
    await expect(this.shown('offline-centre')).toBeVisible();
  }

  /**
   * Returns as soon as the click is done, without waiting for the sync, so a test has to wait on
   * the status or the error itself.
   */
  async syncNow(): Promise<void> {
    await this.shown('offline-centre-sync').click();
  }

  async openRow(testID: string): Promise<void> {
    await this.shown(testID).click();
  }

  async back(): Promise<void> {
    await this.shown('account-back').click();
  }

  async signOut(): Promise<void> {
    await this.shown('account-sign-out').click();
  }
}
