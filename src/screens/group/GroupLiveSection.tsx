import { useEffect } from 'react';
import { View } from 'react-native';

import { useAuthStore } from '@/auth/auth-store';
import { useTripData } from '@/hooks/use-trip-data';
import type { LivePerson } from '@/location/live-people';
import { adoptShare, useLiveLocation } from '@/location/live-location';
import { LOCATION_COPY } from '@/location/location-copy';
import { ShareLocationCard } from '@/location/ShareLocationCard';
import type { TripLive } from '@/location/use-trip-live';
import { useAppTheme } from '@/theme';
import { AppText, Card, SectionHeader } from '@/ui';

export const LIVE_OFFLINE_LINE = 'No signal. Showing the last positions we had, with their age.';

/** A person's position as one short line. */
export function positionStatus(person: LivePerson): string {
  switch (person.state) {
    case 'hidden':
      return 'Position hidden';
    case 'none':
      return 'No position yet';
    case 'live':
      return `Live · ${person.ageLabel}`;
    default:
      return person.ageLabel ?? '';
  }
}

/**
 * Hands this user's share that the service still lists back to the engine, as after a restart;
 * the engine itself refuses shares that ended on this phone.
 */
function useTakeBackOwnShare(people: LivePerson[]): void {
  const userId = useAuthStore((s) => s.userId);
  const sharing = useLiveLocation((s) => s.sharing);
  const mine = people.find((person) => person.userId === userId);
  const shareId = mine?.shareId;
  const expiresAt = mine?.expiresAt;
  useEffect(() => {
    if (!sharing && shareId && expiresAt) void adoptShare(shareId, expiresAt);
  }, [sharing, shareId, expiresAt]);
}

function PersonRow({ person }: { person: LivePerson }) {
  const theme = useAppTheme();
  const isLive = person.state === 'live';
  return (
    <View testID="live-list-person" style={{ paddingVertical: theme.spacing[2] }}>
      <AppText weight="semibold">{person.name}</AppText>
      <AppText variant="small" color={isLive ? 'live' : 'muted'}>
        {positionStatus(person)}
      </AppText>
    </View>
  );
}

/**
 * The open trip's live positions and the user's own share, on the Group tab. The tab reads the
 * live list once and hands it to this section and to the group map.
 */
export function GroupLiveSection({ live }: { live: TripLive }) {
  const theme = useAppTheme();
  const { data } = useTripData();
  useTakeBackOwnShare(live.people);

  const failure = live.offline ? LIVE_OFFLINE_LINE : live.error;
  return (
    <View style={{ gap: theme.spacing[3], marginTop: theme.spacing[4] }} testID="group-live">
      <SectionHeader title="Live locations" />
      {failure ? (
        <AppText variant="small" color="muted" testID="live-list-failure">
          {failure}
        </AppText>
      ) : null}
      <Card testID="live-list">
        {live.people.length > 0 ? (
          live.people.map((person) => <PersonRow key={person.shareId} person={person} />)
        ) : (
          <AppText color="muted">{live.loading ? 'Loading…' : LOCATION_COPY.nobodySharing}</AppText>
        )}
      </Card>
      {data ? (
        <ShareLocationCard
          tripId={data.trip.id}
          tripEndDate={data.trip.endDate}
          timeZone={data.trip.homeTimezone}
        />
      ) : null}
    </View>
  );
}
