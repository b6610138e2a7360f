import { useTripData } from '@/hooks/use-trip-data';
import { TripMapAreaCard } from '@/maps/TripMapAreaCard';
import { AppText, Screen } from '@/ui';

import { LoadFailedNotice } from '../shared/LoadFailedNotice';

/**
 * The Trip tab until its own screen is built: the trip's sections stacked, so that each can be
 * reached as soon as it exists.
 */
export function TripTabStandIn() {
  const { data, error, refresh } = useTripData();
  return (
    <Screen scroll contentContainerStyle={{ gap: 16 }}>
      <AppText variant="heading" accessibilityRole="header">
        Trip
      </AppText>
      {!data && error ? (
        <LoadFailedNotice what="this trip" onRetry={refresh} testID="trip-load-failed" />
      ) : null}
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
