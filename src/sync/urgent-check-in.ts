import { getOpLogStore } from '@/db/op-log-store';

import { syncNow } from './sync-run';
import { submitManualCheckIn, type CheckInInput } from './write-actions';

/** Where an urgent check-in stands once the phone has tried to send it. */
export type CheckInDelivery = 'sent' | 'queued' | 'refused';

/** How long the user waits for an answer before being told the check-in is saved but unsent. */
export const SEND_WAIT_MS = 15_000;

async function deliveryOf(operationId: string): Promise<CheckInDelivery> {
  const state = await getOpLogStore()
    .then((store) => store.stateOf(operationId))
    .catch(() => null);
  if (state === 'applied' || state === 'superseded') return 'sent';
  if (state === 'rejected' || state === 'conflicted') return 'refused';
  return 'queued';
}

/**
 * Records a check-in and sends it at once rather than at the next timed run, then says whether it
 * reached the service: someone waiting on an emergency must never be told it went when it did not.
 * Rejects, with nothing recorded, when the check-in could not be saved.
 */
export async function sendCheckInNow(
  input: CheckInInput,
  waitMs: number = SEND_WAIT_MS,
): Promise<CheckInDelivery> {
  const operationId = await submitManualCheckIn(input);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  const tried = (async () => {
    // A run already under way when the check-in was recorded may have read the log before it: one
    // more run, when the first one got through, takes it along.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const reached = await syncNow().then(
        (result) => result.reachedServer,
        () => false,
      );
      if (!reached || (await deliveryOf(operationId)) !== 'queued') return;
    }
  })();
  await Promise.race([tried, gaveUp]);
  clearTimeout(timer);
  // A send still under way after the wait goes on; the user is told only what is sure now.
  return deliveryOf(operationId);
}
