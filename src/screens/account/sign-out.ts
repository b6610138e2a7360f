import { logout } from '@/auth/session';
import { countPendingPlanItems } from '@/lib/local-data';
import { useSessionStore } from '@/lib/session-store';
import { showDialog } from '@/platform/dialogs';
import { syncNow } from '@/sync/sync-run';

import {
  SIGN_OUT_FAILED,
  SIGN_OUT_WARNING_TITLE,
  SIGNED_OUT_KEPT,
  signOutWarning,
} from './account';

/**
 * Changes that would wait on the phone after sign-out: the operations as last counted plus the plan
 * items and map areas still sendable. Receipt photos are not counted; a failed count counts 0.
 */
export async function countWaitingChanges(): Promise<number> {
  const items = await countPendingPlanItems().catch(() => 0);
  return useSessionStore.getState().pendingOpsCount + items;
}

/** Asks first when changes wait; resolves true to go on with the sign-out. */
export async function confirmSignOut(): Promise<boolean> {
  const waiting = await countWaitingChanges();
  if (waiting === 0) return true;
  return new Promise((resolve) => {
    showDialog(
      SIGN_OUT_WARNING_TITLE,
      signOutWarning(waiting),
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        {
          text: 'Sync now instead',
          onPress: () => {
            // Not awaited: the offline centre and automatic sync report how it went.
            syncNow().catch(() => undefined);
            resolve(false);
          },
        },
        { text: 'Sign out anyway', style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Signs out here and tells the user what stayed on the phone, or that it failed. */
export async function signOutAndReport(): Promise<void> {
  try {
    const { localDataCleared } = await logout();
    if (!localDataCleared) showDialog('Signed out', SIGNED_OUT_KEPT);
  } catch {
    showDialog('Could not sign out', SIGN_OUT_FAILED);
  }
}
