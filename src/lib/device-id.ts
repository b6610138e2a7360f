import { secureStore } from '@/platform/secure-store';

import { registerReset } from './resets';
import { ulid } from './ulid';

/** Never deleted, not by sign-out nor by the local wipe: a phone keeps one identifier for good. */
export const DEVICE_ID_KEY = 'wendaro_device_id';

let known: string | null = null;
let inFlight: Promise<string> | null = null;

async function readOrCreate(): Promise<string> {
  const stored = await secureStore.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const fresh = ulid();
  await secureStore.setItem(DEVICE_ID_KEY, fresh);
  return fresh;
}

/**
 * The phone's identifier, made and stored on first use. Callers that arrive together share one
 * read-or-create, or two of them could each store an identifier of their own. A failure is not
 * remembered, so the next call tries again.
 */
export function getDeviceId(): Promise<string> {
  if (known) return Promise.resolve(known);
  inFlight ??= readOrCreate().then(
    (id) => {
      known = id;
      inFlight = null;
      return id;
    },
    (error: unknown) => {
      inFlight = null;
      throw error;
    },
  );
  return inFlight;
}

/** Forgets the identifier held in memory (the stored one stays), as a new process would. */
export function resetDeviceIdForTests(): void {
  known = null;
  inFlight = null;
}
registerReset('device-id', resetDeviceIdForTests);
