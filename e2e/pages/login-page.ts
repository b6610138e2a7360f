/*
 * Drives the sign-in screen for end-to-end tests. The getters build lazy locators, so nothing is
 * looked up until an action or assertion runs, and the Playwright page is the one thing they
 * share. `open` navigates and then waits through `expectShown`, while `signIn` and
 * `forgotPassword` return after their click without checking where the app goes.
 */
import { expect, type Locator, type Page } from '@playwright/test';

// Screens a stack keeps underneath stay in the page, hidden; every handle takes the shown one.
export class LoginPage {
  constructor(private readonly page: Page) {}

  get email(): Locator {
    return this.page.getByTestId('login-email').filter({ visible: true });
  }
  get password(): Locator {
    return this.page.getByTestId('login-password').filter({ visible: true });
  }
  get submit(): Locator {
    return this.page.getByTestId('login-submit').filter({ visible: true });
  }
  get error(): Locator {
    return this.page.getByTestId('login-error').filter({ visible: true });
  }

  async open(): Promise<void> {
    await this.page.goto('/login');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    // The pattern is tied to the end of the address, so `/login` passes and `/login?next=x` does
    // not.
    await expect(this.page).toHaveURL(/\/login$/);
    await expect(this.page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }

  async forgotPassword(email: string): Promise<void> {
    await this.email.fill(email);
    await this.page.getByTestId('login-forgot').filter({ visible: true }).click();
  }
}
