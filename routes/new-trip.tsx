/*
 * Renders the new trip screen and passes it no props.
 */
import { NewTripScreen } from '@/screens/trips/NewTripScreen';

export default function NewTripRoute() {
  return <NewTripScreen />;
}
