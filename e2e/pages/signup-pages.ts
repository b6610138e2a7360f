/*
 * Drives account creation and the email check that follows it. `fill` and `createAccount` are
 * separate, so a test can look at the form before sending it. `VerifyPage.expectShown` takes the
 * email again to prove that the address typed at signup is the one the code screen names.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class SignupPage {
  constructor(private readonly page: Page) {}

  private field(name: 'name' | 'email' | 'password'): Locator {
    return this.page.getByTestId(`signup-${name}`).filter({ visible: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/signup/);
    await expect(this.page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  }

  async fill(name: string, email: string, password: string): Promise<void> {
    await this.field('name').fill(name);
    await this.field('email').fill(email);
    await this.field('password').fill(password);
    // Filling a field focuses it, which takes focus from the one before. The last field has no
    // successor, so it is left by hand for anything the form does on blur.
    await this.field('password').blur();
  }

  async createAccount(): Promise<void> {
    await this.page.getByTestId('signup-submit').filter({ visible: true }).click();
  }
}

export class VerifyPage {
  constructor(private readonly page: Page) {}

  async expectShown(email: string): Promise<void> {
    await expect(this.page).toHaveURL(/\/verify/);
    await expect(this.page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await expect(
      this.page.getByText(`We sent a 6-digit code to ${email}. It expires in 15 minutes.`),
    ).toBeVisible();
  }

  get resend(): Locator {
    return this.page.getByTestId('verify-resend').filter({ visible: true });
  }

  /** The sixth digit sends the code by itself. */
  async enter(code: string): Promise<void> {
    // `fill` puts in the whole code at once, so pass all six digits; no submit click follows.
    await this.page.getByLabel('6-digit code').filter({ visible: true }).fill(code);
  }
}
