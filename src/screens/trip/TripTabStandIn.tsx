import { useTripData } from '@/hooks/use-trip-data';
import { TripMapAreaCard } from '@/maps/TripMapAreaCard';
import { AppText, Screen } from '@/ui';

/**
 * The Trip tab until its own screen is built: the trip's sections stacked, so that each can be
 * reached as soon as it exists.
 */
export function TripTabStandIn() {
  const { data } = useTripData();
  return (
    <Screen scroll contentContainerStyle={{ gap: 16 }}>
      <AppText variant="heading" accessibilityRole="header">
        Trip
      </AppText>
      {data ? (
        <TripMapAreaCard
          tripId={data.trip.id}
          tripTitle={data.trip.title}
          mapArea={data.trip.mapArea}
          mapAreaUpdatedAt={data.trip.mapAreaUpdatedAt}
        />
      ) : null}
    </Screen>
  );
}
