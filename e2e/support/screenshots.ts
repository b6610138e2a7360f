import type { Page } from '@playwright/test';

const ARTIFACTS = 'e2e/artifacts';

/** The page as it stands, once in the light scheme and once in the dark, under `e2e/artifacts/`. */
export async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${ARTIFACTS}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
