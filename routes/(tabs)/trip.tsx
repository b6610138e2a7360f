/*
 * Renders the trip screen for its tab; it takes nothing from the address.
 */
import { TripScreen } from '@/screens/trip/TripScreen';

export default function TripRoute() {
  return <TripScreen />;
}
