import { expect, type Locator, type Page } from '@playwright/test';

export class TodayPage {
  constructor(private readonly page: Page) {}

  private byTestId(id: string): Locator {
    return this.page.getByTestId(id).filter({ visible: true });
  }

  async expectShown(): Promise<void> {
    // The Today tab lives in the "(tabs)" group, which the address leaves out.
    await expect(this.page).toHaveURL(/\/today$/);
    await expect(this.byTestId('today-screen')).toBeVisible();
    await expect(this.page.getByText('Stored on this phone · works offline')).toBeVisible();
  }

  /** Shown with the trip read from the phone: its title in the header and its spend so far. */
  async expectTrip(title: string): Promise<void> {
    await this.expectShown();
    await expect(
      this.page
        .getByRole('button', { name: `Trip: ${title}. Change trip` })
        .filter({ visible: true }),
    ).toBeVisible();
    await expect(this.section('spend')).toBeVisible();
  }

  get nextUp(): Locator {
    return this.byTestId('today-next-up');
  }

  get countdown(): Locator {
    return this.page.getByRole('timer', { name: /^Leave by countdown / });
  }

  get syncPill(): Locator {
    return this.byTestId('today-sync-pill');
  }

  section(name: 'recent' | 'group' | 'spend' | 'tasks'): Locator {
    return this.byTestId(`today-${name}`);
  }

  async openDirections(): Promise<void> {
    await this.page.getByRole('button', { name: 'Directions' }).click();
  }

  async raiseEmergency(): Promise<void> {
    const sos = this.page.getByRole('button', { name: 'Send SOS check-in' });
    // Today's sections arrive one after another and move the button down: a press whose release
    // lands after a move is no press, so it is pressed again until the dialog asks.
    await expect(async () => {
      if (!(await sos.isVisible())) {
        await this.page
          .getByRole('button', { name: 'Emergency options' })
          .click({ timeout: 2_000 });
      }
      await expect(sos).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await sos.click();
  }

  async openedLinks(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as { __wendaroOpenedLinks?: string[] }).__wendaroOpenedLinks ?? [],
    );
  }
}
