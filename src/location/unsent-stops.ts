import { registerReset } from '@/lib/resets';
import { isRefusal } from '@/api/errors';
import { stopLocationShare } from '@/api/location';
import { useAuthStore } from '@/auth/auth-store';
import { singleFlight } from '@/lib/single-flight';

import { forgetShare, rememberedShares } from './share-memory';

async function sendStopsNow(): Promise<void> {
  const { status, userId } = useAuthStore.getState();
  // A stop goes with its own sharer's session only; another account's would be refused.
  if (status !== 'signedIn' || !userId) return;
  for (const entry of await rememberedShares()) {
    if (entry.kind !== 'stopUnsent' || entry.userId !== userId) continue;
    try {
      await stopLocationShare(entry.shareId);
    } catch (error) {
      // Still no signal: the rest waits for the next chance. A refusal says there is nothing left
      // to stop there.
      if (!isRefusal(error)) return;
    }
    await forgetShare(entry.shareId);
  }
}

const unsentStops = singleFlight(sendStopsNow);

/**
 * Sends again the stops of live shares the service never confirmed, for the signed-in user.
 * Called whenever the service has been reached or may be again: with each sync run and each
 * live-list answer. Never fails.
 */
export function sendUnsentStops(): Promise<void> {
  return unsentStops().catch(() => undefined);
}

export function resetUnsentStopsForTests(): void {
  unsentStops.forget();
}

registerReset('unsent-stops', resetUnsentStopsForTests);
