import { readNotificationStatus } from '@/hooks/permissions';

import type { PermissionState } from './account';
import { AccountSubScreen } from './AccountSubScreen';
import { PermissionCard } from './PermissionCard';
import { usePermission } from './use-permission';

// The app sends no notifications of its own and never asks for the permission, so these say only
// what the phone's settings say and promise no reminders.
export const NOTIFICATION_TEXTS: Record<PermissionState, string> = {
  granted: 'Allowed in your phone settings. Wendaro does not send notifications of its own yet.',
  denied: 'Turned off in your phone settings. Wendaro does not send notifications of its own yet.',
  undetermined:
    'Not set in your phone settings. Wendaro does not send notifications of its own yet, so it does not ask.',
  unknown: 'Checking…',
};

export function NotificationsScreen() {
  const state = usePermission(readNotificationStatus);
  return (
    <AccountSubScreen title="Notifications" testID="notifications-screen">
      <PermissionCard state={state} text={NOTIFICATION_TEXTS[state]} />
    </AccountSubScreen>
  );
}
