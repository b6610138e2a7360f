import { LOCATION_COPY } from '@/location/location-copy';
import { showDialog } from '@/platform/dialogs';
import { syncNow } from '@/sync/sync-run';
import { submitManualCheckIn } from '@/sync/write-actions';

import {
  CHECK_IN_NOT_SAVED,
  checkInFailureText,
  checkInLabel,
  type CheckInStatus,
} from './owes-lists';

/**
 * Records a check-in on this phone and starts a sync at once, so it does not wait for the next
 * timed run. A check-in that could not be saved is said to be so: nobody may believe it went.
 */
export async function checkIn(status: CheckInStatus): Promise<void> {
  try {
    await submitManualCheckIn({ status });
  } catch (error) {
    showDialog(CHECK_IN_NOT_SAVED, checkInFailureText(error), [{ text: 'OK' }]);
    return;
  }
  showDialog(LOCATION_COPY.checkInTitle, LOCATION_COPY.checkInBody(checkInLabel(status)), [
    { text: 'OK' },
  ]);
  // Offline the run fails and the check-in waits in the log for the next one.
  void syncNow().catch(() => undefined);
}
