/*
 * Renders the security screen at `/account/security`, without parameters.
 */
import { SecurityScreen } from '@/screens/account/SecurityScreen';

export default function SecurityRoute() {
  return <SecurityScreen />;
}
