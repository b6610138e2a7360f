import { resetDbForTests } from './database';
import { isE2eBuild } from '@/lib/build-flags';

/** The query parameter of a browser test's first page that makes the database refuse to open. */
const E2E_DATABASE_FAULT = 'e2e-database=fail';

const E2E_DATABASE_FAULT_MESSAGE = 'the database file could not be opened (browser test)';

/**
 * Lets a browser test start the app with a database that cannot be opened, to see the start-up
 * fail as it would on a phone with a broken file. Honoured only in bundles exported for the browser
 * tests, and only from the page's own address, so no link into a shipped app can reach it.
 */
export function applyE2eFaults(): void {
  if (!isE2eBuild()) return;
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  if (typeof search !== 'string' || !search.slice(1).split('&').includes(E2E_DATABASE_FAULT)) {
    return;
  }
  resetDbForTests(async () => {
    throw new Error(E2E_DATABASE_FAULT_MESSAGE);
  });
}
