import { useCallback } from 'react';
import { View } from 'react-native';

import { useTripData } from '@/hooks/use-trip-data';
import { useSessionStore } from '@/lib/session-store';
import { ShareLocationCard } from '@/location/ShareLocationCard';
import { useTripLive } from '@/location/use-trip-live';
import { centreOfTrip } from '@/maps/trip-centre';
import { TripMap } from '@/maps/TripMap';
import { useAppTheme } from '@/theme';
import { AppText, Screen, TAB_SCREEN_EDGES } from '@/ui';

import { useExpensesData } from '../money/use-expenses-data';
import { LoadFailedNotice } from '../shared/LoadFailedNotice';
import { CheckInSection } from './CheckInSection';
import { LIVE_OFFLINE_LINE, positionStatus, useTakeBackOwnShare } from './live-status';
import { PeopleSection } from './PeopleSection';
import { useSettleUpFlow } from './use-settle-up-flow';
import { WhoOwesWhom } from './WhoOwesWhom';

/**
 * The Group tab: where the group is, the user's own share, the people, who owes whom with the UPI
 * settle-up, and a manual check-in.
 */
export function GroupScreen() {
  const theme = useAppTheme();
  const tripId = useSessionStore((s) => s.tripId);
  const me = useSessionStore((s) => s.selfUserId);
  const tripData = useTripData();
  const money = useExpensesData();
  const live = useTripLive(tripId);
  useTakeBackOwnShare(live.people);

  const data = tripData.data;
  const trip = data?.trip ?? null;
  const members = data?.members ?? [];
  const flow = useSettleUpFlow({
    tripId,
    tripTitle: trip?.title ?? '',
    me,
    members: money.data?.members ?? members,
    plan: money.data?.settlement ?? null,
    reloadTrip: tripData.refresh,
    reloadMoney: money.refresh,
  });
  const statusFor = useCallback(
    (userId: string) => positionStatus(live.people.find((person) => person.userId === userId)),
    [live.people],
  );

  const count = members.length;
  const liveFailure = live.offline ? LIVE_OFFLINE_LINE : live.error;
  return (
    <Screen scroll edges={TAB_SCREEN_EDGES} testID="group-screen">
      <View style={{ gap: theme.spacing[4], paddingBottom: theme.spacing[6] }}>
        <View>
          <AppText variant="heading" accessibilityRole="header">
            {trip?.title ? `${trip.title} group` : 'Your group'}
          </AppText>
          <AppText color="secondary" testID="group-size">
            {count === 1 ? '1 traveller' : `${count} travellers`}
          </AppText>
        </View>
        {!data && tripData.error ? (
          <LoadFailedNotice
            what="this trip"
            onRetry={tripData.refresh}
            testID="group-load-failed"
          />
        ) : null}
        {data ? (
          <TripMap
            people={live.people}
            destination={centreOfTrip(data)}
            tripId={data.trip.id}
            tripTitle={data.trip.title}
          />
        ) : null}
        {liveFailure ? (
          <AppText variant="small" color="muted" testID="live-list-failure">
            {liveFailure}
          </AppText>
        ) : null}
        {data ? (
          <ShareLocationCard
            tripId={data.trip.id}
            tripEndDate={data.trip.endDate}
            timeZone={data.trip.homeTimezone}
          />
        ) : null}
        {data ? (
          <PeopleSection
            groupId={data.trip.groupId}
            tripTitle={data.trip.title}
            localMembers={data.members}
            statusFor={statusFor}
          />
        ) : null}
        <WhoOwesWhom
          money={money.data}
          me={me}
          flow={flow}
          loadError={money.error}
          onRetry={money.refresh}
        />
        <CheckInSection />
      </View>
    </Screen>
  );
}
