import { expect, type Locator, type Page } from '@playwright/test';

/** The group map on the Group tab, drawn by the web map. */
export class GroupMap {
  constructor(private readonly page: Page) {}

  get map(): Locator {
    return this.page.getByTestId('trip-map-view').filter({ visible: true });
  }
  get status(): Locator {
    return this.page.getByTestId('trip-map-status').filter({ visible: true });
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-group').filter({ visible: true }).click();
    await expect(this.map).toBeVisible();
    // The map has drawn once its canvas is there and its style has loaded.
    await expect(this.map.locator('canvas.maplibregl-canvas')).toBeVisible();
  }

  /** Where the camera looks, as the web map writes it: [longitude, latitude]. */
  async centre(): Promise<[number, number]> {
    const text = await this.map.locator('[data-centre]').getAttribute('data-centre');
    const [lon, lat] = (text ?? '').split(',').map(Number);
    return [lon, lat];
  }

  async saveArea(): Promise<void> {
    await this.page
      .getByRole('button', { name: 'Save this area offline' })
      .filter({ visible: true })
      .click();
  }
}
