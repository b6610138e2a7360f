/*
 * Renders the trip list screen and passes it no props.
 */
import { TripListScreen } from '@/screens/trips/TripListScreen';

export default function TripsRoute() {
  return <TripListScreen />;
}
