import { TripTabStandIn } from '@/screens/trip/TripTabStandIn';

export default function TripRoute() {
  return <TripTabStandIn />;
}
