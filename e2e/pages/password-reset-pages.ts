/*
 * Drives a password reset across its two screens: asking for a code by email, then entering that
 * code with a new password. `sendCode` submits whatever the email field holds, so a test fills or
 * checks `email` first. `signInAgain` belongs after `save`, because it waits for the confirmation
 * heading before it clicks.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class ForgotPasswordPage {
  constructor(private readonly page: Page) {}

  get email(): Locator {
    return this.page.getByTestId('forgot-email').filter({ visible: true });
  }

  async expectShown(): Promise<void> {
    // The end of the pattern is open, so an address with a query after the path passes too.
    await expect(this.page).toHaveURL(/\/forgot-password/);
    await expect(this.page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  }

  async sendCode(): Promise<void> {
    await this.page.getByTestId('forgot-submit').filter({ visible: true }).click();
  }
}

export class ResetPasswordPage {
  constructor(private readonly page: Page) {}

  async expectShown(email: string): Promise<void> {
    await expect(this.page).toHaveURL(/\/reset-password/);
    // Matching the whole sentence also proves that the email reached this screen from the one
    // before.
    await expect(this.page.getByText(`Enter the code we sent to ${email}.`)).toBeVisible();
  }

  async save(code: string, newPassword: string): Promise<void> {
    await this.page.getByLabel('6-digit code').fill(code);
    await this.page.getByTestId('reset-password').filter({ visible: true }).fill(newPassword);
    await this.page.getByTestId('reset-submit').filter({ visible: true }).click();
  }

  async signInAgain(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Password changed' })).toBeVisible();
    await this.page.getByTestId('reset-sign-in').filter({ visible: true }).click();
  }
}
