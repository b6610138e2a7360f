import { useTripData } from '@/hooks/use-trip-data';
import { useSessionStore } from '@/lib/session-store';
import { useTripLive } from '@/location/use-trip-live';
import { centreOfTrip } from '@/maps/trip-centre';
import { TripMap } from '@/maps/TripMap';
import { AppText, Screen } from '@/ui';

import { LoadFailedNotice } from '../shared/LoadFailedNotice';

import { GroupLiveSection } from './GroupLiveSection';
import { PeopleSection } from './PeopleSection';
import { SettleUpStandIn } from './SettleUpStandIn';

/**
 * The Group tab until its own screen is built: the group's sections stacked, so that each can be
 * reached as soon as it exists.
 */
export function GroupTabStandIn() {
  const { data, error, refresh } = useTripData();
  const tripId = useSessionStore((s) => s.tripId);
  const live = useTripLive(tripId);
  return (
    <Screen scroll>
      <AppText variant="heading" accessibilityRole="header">
        Group
      </AppText>
      {!data && error ? (
        <LoadFailedNotice what="this trip" onRetry={refresh} testID="group-load-failed" />
      ) : null}
      {data ? (
        <TripMap
          people={live.people}
          destination={centreOfTrip(data)}
          tripId={data.trip.id}
          tripTitle={data.trip.title}
        />
      ) : null}
      <GroupLiveSection live={live} />
      {data ? (
        <PeopleSection
          groupId={data.trip.groupId}
          tripTitle={data.trip.title}
          localMembers={data.members}
        />
      ) : null}
      {data ? (
        <SettleUpStandIn tripId={data.trip.id} tripTitle={data.trip.title} members={data.members} />
      ) : null}
    </Screen>
  );
}
