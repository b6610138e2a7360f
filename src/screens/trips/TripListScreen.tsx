/*
 * Shows the trips the user can open, with the means to refresh, switch workspace, start a new trip
 * or sign out. One `load` fills the list, its source, its error and the workspaces, and it serves
 * the first mount, pull to refresh, "Try again" and a workspace switch. Tapping a row opens that
 * trip and replaces this screen with Today, or leaves an error above the list. What appears
 * depends on whether a load has ended, whether any trips were ever read and whether they came from
 * the phone.
 */
import type { WorkspaceSummary } from '@/api/signup';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, View } from 'react-native';

import { useWorkspaceStore } from '@/api/workspace-store';
import { logout } from '@/auth/session';
import { showDialog } from '@/platform/dialogs';
import { openTrip } from '@/sync/trip-session';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card, Icon, ListRow, NoticeCard, Pill, Screen, SkyHero } from '@/ui';

import { ErrorLine } from '../shared/ErrorLine';
import { WorkspaceSheet } from './WorkspaceSheet';
import {
  loadTripList,
  messageOf,
  openFailureText,
  shownWorkspace,
  tripCaption,
  type ListedTrip,
  type TripSource,
} from './trip-list';

const UNSENT_KEPT =
  'Changes that had not synced are still on this phone. They stay private to you and upload when you sign in again.';

function TripRow({
  trip,
  openingId,
  isLast,
  onOpen,
}: {
  trip: ListedTrip;
  /**
   * Id of the trip being opened anywhere in the list, or null; each row compares it with its own.
   */
  openingId: string | null;
  isLast: boolean;
  onOpen: (trip: ListedTrip) => void;
}) {
  // Opening is tested first, so a saved trip also shows "Opening…" while it is being opened. The
  // accessibility label keeps stating whether the trip is on the phone.
  const pill =
    openingId === trip.id ? (
      <Pill label="Opening…" variant="soft" size="sm" />
    ) : trip.onDevice ? (
      <Pill label="Saved" variant="soft" size="sm" />
    ) : (
      <Pill label="Download" variant="muted" size="sm" />
    );
  return (
    <ListRow
      title={trip.title}
      subtitle={tripCaption(trip) || undefined}
      trailing={pill}
      divider={!isLast}
      accessibilityLabel={`${trip.title}. ${trip.onDevice ? 'Saved on this phone.' : 'Not downloaded yet.'}`}
      onPress={() => onOpen(trip)}
    />
  );
}

export function TripListScreen() {
  const theme = useAppTheme();
  const activeOrgId = useWorkspaceStore((state) => state.activeOrgId);
  // Null means no load has succeeded yet, while an empty array means a load succeeded and found
  // none. The two lead to different cards.
  const [trips, setTrips] = useState<ListedTrip[] | null>(null);
  const [hasLoaded, setHasLoaded] = useState(false);
  // Starts as `server` so that the offline notice does not flash up during the first load.
  const [source, setSource] = useState<TripSource>('server');
  // Can be set beside a usable list, when the service failed and the phone's trips are shown
  // instead, or on its own when the load failed altogether.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [openingId, setOpeningId] = useState<string | null>(null);
  const [openError, setOpenError] = useState<string | null>(null);
  const [workspaces, setWorkspaces] = useState<WorkspaceSummary[]>([]);
  const [isSheetShown, setIsSheetShown] = useState(false);
  // Taps arrive faster than renders: these stop a second open or sign-out in the same frame.
  const opening = useRef(false);
  const signingOut = useRef(false);

  // Loads may overlap (a switch while a refresh runs); whichever ends last sets the list.
  const load = useCallback(
    () =>
      loadTripList().then(
        (result) => {
          setTrips(result.trips);
          setSource(result.source);
          setLoadError(result.loadError);
          // A load that could not get the workspaces keeps those already known, so the switcher
          // and "New trip" do not vanish when the connection drops.
          if (result.workspaces) setWorkspaces(result.workspaces);
          setHasLoaded(true);
        },
        (error: unknown) => {
          // Leaves `trips` alone: after a failed refresh the earlier list stays with the error
          // above it. Handling the rejection here also means `load` itself resolves, so `refresh`
          // gets to switch its spinner off.
          setLoadError(messageOf(error));
          setHasLoaded(true);
        },
      ),
    [],
  );

  // `load` has no dependencies and keeps its identity, so this runs on mount and not after each
  // render.
  useEffect(() => {
    void load();
  }, [load]);

  const refresh = async () => {
    setIsRefreshing(true);
    await load();
    setIsRefreshing(false);
  };

  const open = async (trip: ListedTrip) => {
    if (opening.current) return;
    // Set before the first await, so a second tap sees it at once; `openingId` would only be
    // visible after a render.
    opening.current = true;
    setOpeningId(trip.id);
    setOpenError(null);
    try {
      // Navigation waits for this, so Today is not entered until the trip is open.
      await openTrip(trip.id);
      router.replace('/(tabs)/today');
    } catch (error) {
      // The trip is passed along because the wording depends on it: one not yet downloaded gets
      // advice about the connection, a saved one does not.
      setOpenError(openFailureText(trip, error));
    } finally {
      // Released after success and failure alike; otherwise one failed open would block every
      // later tap.
      opening.current = false;
      setOpeningId(null);
    }
  };

  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      const { localDataCleared } = await logout();
      // Shown only when `logout` reports that local data was kept. With nothing left behind,
      // signing out is silent.
      if (!localDataCleared) showDialog('Signed out', UNSENT_KEPT);
    } catch {
      // Not reported: whatever step failed, the route guard follows the auth status.
    } finally {
      signingOut.current = false;
    }
  };

  const hasWorkspaces = workspaces.length > 0;
  // Can yield nothing, so the switcher below checks both this and the list.
  const workspace = shownWorkspace(workspaces, activeOrgId);
  const isOffline = source === 'device';

  // The branches below depend on their order: loading first, then null trips, then an empty list,
  // then the rows. The load error line is left out while `trips` is null because the failure card
  // already carries the same text; otherwise it would appear twice.
  return (
    <Screen
      scroll
      testID="trip-list-screen"
      contentContainerStyle={{ gap: theme.spacing[4] }}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
      bottomBar={
        <View style={{ flexDirection: 'row', gap: theme.spacing[3] }}>
          {hasWorkspaces ? (
            <Button
              label="New trip"
              testID="trip-list-new-trip"
              style={{ flex: 1 }}
              fullWidth
              onPress={() => router.push('/new-trip')}
            />
          ) : null}
          <Button
            label="Sign out"
            variant="secondary"
            testID="trip-list-sign-out"
            style={{ flex: 1 }}
            fullWidth
            onPress={() => void signOut()}
          />
        </View>
      }
    >
      <SkyHero title="Your trips">
        <AppText color="onHero">
          Choose a trip to open. Once it is saved on this phone it opens without a connection.
        </AppText>
      </SkyHero>

      {hasWorkspaces && workspace ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Switch workspace"
          testID="trip-list-workspace"
          onPress={() => setIsSheetShown(true)}
          style={{
            minHeight: theme.touchMin,
            flexDirection: 'row',
            alignItems: 'center',
            alignSelf: 'flex-start',
            gap: theme.spacing[2],
          }}
        >
          <AppText weight="bold">{workspace.name}</AppText>
          <Icon name="chevron-down" size={18} color={theme.colors.content.secondary} />
        </Pressable>
      ) : null}

      {isOffline ? (
        <NoticeCard
          kind="offline"
          testID="trip-list-offline"
          title="Offline"
          text="Showing the trips saved on this phone. Pull down to check for others."
        />
      ) : null}

      {trips === null ? null : <ErrorLine text={loadError} testID="trip-list-load-error" />}
      <ErrorLine text={openError} testID="trip-list-open-error" />

      {!hasLoaded ? (
        <AppText color="muted">Loading trips…</AppText>
      ) : trips === null ? (
        // Not even the phone's own trips could be read.
        <NoticeCard
          kind="error"
          testID="trip-list-failed"
          title="Could not load your trips"
          text={loadError ?? undefined}
          action={{ label: 'Try again', onPress: () => void refresh() }}
        />
      ) : trips.length === 0 ? (
        isOffline ? (
          <NoticeCard
            kind="empty"
            testID="trip-list-empty"
            title="No trips on this phone"
            text="You are offline and have not opened a trip on this phone yet. Connect, then pull down to refresh."
          />
        ) : (
          <NoticeCard
            kind="empty"
            testID="trip-list-empty"
            title="No trips yet"
            text="You are not a member of any trip. Ask a trip lead to add you, then pull down to refresh."
          />
        )
      ) : (
        <Card padded={false} testID="trip-list" style={{ paddingHorizontal: theme.spacing[4] }}>
          {trips.map((trip, index) => (
            <TripRow
              key={trip.id}
              trip={trip}
              openingId={openingId}
              isLast={index === trips.length - 1}
              onOpen={(tapped) => void open(tapped)}
            />
          ))}
        </Card>
      )}

      <WorkspaceSheet
        visible={isSheetShown}
        workspaces={workspaces}
        onClose={() => setIsSheetShown(false)}
        onSwitched={() => void load()}
      />
    </Screen>
  );
}
