import { expect, type Locator, type Page } from '@playwright/test';

/** A picture handed to the browser's file chooser. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

async function pickFile(page: Page, trigger: Locator, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}

/** The capture screen, in whichever mode it is. */
export class PassCapturePage {
  constructor(private readonly page: Page) {}

  private shown(testId: string): Locator {
    return this.page.getByTestId(testId).filter({ visible: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }

  get intro(): Locator {
    return this.shown('pass-scan-intro');
  }
  get confirm(): Locator {
    return this.shown('pass-scan-confirm');
  }
  get unreadable(): Locator {
    return this.shown('pass-scan-unreadable');
  }
  get camera(): Locator {
    return this.shown('pass-scan-camera');
  }

  /** One caption and value of the confirmation, as a screen reader hears it. */
  fact(caption: string): Locator {
    return this.page.getByLabel(new RegExp(`^${caption}: `)).filter({ visible: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/pass\/scan$/);
    await expect(this.intro).toBeVisible();
  }

  /** "Scan barcode", then "Continue" on the in-app question before the browser's own. */
  async startScan(): Promise<void> {
    await this.button('Scan barcode').click();
    const question = this.page.getByRole('alertdialog', { name: 'Use the camera?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Continue' }).click();
  }

  /** The scanner's own way to read a code from a picture, for a camera that has none in view. */
  async scanPicture(file: PickedFile): Promise<void> {
    await pickFile(this.page, this.shown('barcode-scanner-picture'), file);
  }

  async choosePhoto(file: PickedFile): Promise<void> {
    await pickFile(this.page, this.button('Choose a photo'), file);
  }

  async typeFlight(flight: string): Promise<void> {
    await this.shown('pass-scan-flight').fill(flight);
  }

  async save(): Promise<void> {
    await this.button('Save pass').click();
  }
}

/** The list of passes and one pass's detail. */
export class PassesPage {
  constructor(private readonly page: Page) {}

  get detail(): Locator {
    return this.page.getByTestId('pass-detail-card').filter({ visible: true });
  }
  get empty(): Locator {
    return this.page.getByTestId('pass-list-empty').filter({ visible: true });
  }

  row(title: string): Locator {
    return this.page
      .getByRole('button', { name: new RegExp(`^Open pass ${title}, `) })
      .filter({ visible: true });
  }

  fact(caption: string): Locator {
    return this.detail.getByLabel(new RegExp(`^${caption}: `));
  }

  async open(): Promise<void> {
    await this.page.goto('/pass');
    await expect(this.page.getByText('Boarding passes', { exact: true })).toBeVisible();
    await expect(this.page.getByText('Loading passes…')).toHaveCount(0);
  }
}

/** One mission of the open trip. */
export class MissionPage {
  constructor(private readonly page: Page) {}

  async open(id: string): Promise<void> {
    await this.page.goto(`/mission/${id}`);
    await expect(this.page.getByTestId('mission-facts').filter({ visible: true })).toBeVisible();
  }

  task(title: string, isDone: boolean): Locator {
    const name = `Mark ${title} as ${isDone ? 'not done' : 'done'}`;
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }

  async reportArrival(): Promise<void> {
    await this.page
      .getByRole('button', { name: "I'm at this location" })
      .filter({ visible: true })
      .click();
  }
}
