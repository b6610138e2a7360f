/*
 * Renders the location access log, a separate address from `/account/location`.
 */
import { LocationAccessLogScreen } from '@/screens/account/LocationAccessLogScreen';

export default function LocationAccessLogRoute() {
  return <LocationAccessLogScreen />;
}
