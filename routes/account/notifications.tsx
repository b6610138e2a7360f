/*
 * Renders the notifications screen inside the account area's stack.
 */
import { NotificationsScreen } from '@/screens/account/NotificationsScreen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
