/*
 * Renders the account's location screen; the access log has its own route.
 */
import { LocationScreen } from '@/screens/account/LocationScreen';

export default function LocationRoute() {
  return <LocationScreen />;
}
