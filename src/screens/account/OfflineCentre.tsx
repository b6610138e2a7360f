/*
 * Draws the card that sums up what the phone holds offline: the total size, the sync state with a
 * button to sync, a row for each kind of data, and the saved map areas with a delete button on
 * each. The figures come from useOfflineStatus and useOfflineAreas, and the sync problem from the
 * session store. The component keeps no state of its own: its buttons call functions from the two
 * hooks, and the card follows the values those hooks return.
 */
import { Pressable, View } from 'react-native';

import { useSessionStore } from '@/lib/session-store';
import { useAppTheme } from '@/theme';
import { AppText, Card, ListRow } from '@/ui';

import { areaSubtitle, formatMb, NO_MAP_AREAS, plural, syncStatus } from './offline-format';
import { useOfflineAreas } from './use-offline-areas';
import { useOfflineStatus } from './use-offline-status';

/**
 * A text-only button that still keeps the theme's minimum touch size. While busy it refuses
 * presses, reports itself as disabled and busy to assistive technology, and is drawn at opacity
 * 0.5, which takes precedence over the 0.6 of a press.
 */
function TextButton({
  label,
  accessibilityLabel,
  color,
  isBusy = false,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Kept apart from the visible label for two reasons: several area buttons all read "Delete" and
   * need the area's name to be told apart, and the sync button keeps one spoken name while its
   * label changes to "Syncing…".
   */
  accessibilityLabel: string;
  color: string;
  isBusy?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      aria-disabled={isBusy}
      aria-busy={isBusy}
      disabled={isBusy}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: theme.touchMin,
        minWidth: theme.touchMin,
        justifyContent: 'center',
        alignItems: 'center',
        paddingHorizontal: theme.spacing[2],
        opacity: isBusy ? 0.5 : pressed ? 0.6 : 1,
      })}
    >
      <AppText weight="bold" style={{ color }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** What the phone holds, what still waits for the service, and the saved map areas. */
export function OfflineCentre() {
  const theme = useAppTheme();
  const status = useOfflineStatus();
  // A null list and an empty one differ: only an empty one shows NO_MAP_AREAS, while null is
  // counted as 0 areas. The second argument given to remove tells whether the area has a trip,
  // that is, whether its tripId is not null.
  const { areas, error: areaError, remove } = useOfflineAreas();
  const syncProblem = useSessionStore((state) => state.syncProblem);
  const caution = theme.colors.status.caution.color;
  const blocked = theme.colors.status.blocked.color;

  const areaBytes = (areas ?? []).reduce((sum, area) => sum + area.sizeBytes, 0);
  // A database size of null counts as 0, and a note under the heading says so once the status has
  // loaded. With no database size, 3,000,000 bytes of receipts and areas of 5,000,000 and
  // 2,000,000 bytes, the total is 10,000,000 bytes.
  const total = (status.dbBytes ?? 0) + status.receipts.bytes + areaBytes;
  // The dot and the text beside it both come from this one result, so they change together.
  // isClear picks the dot's colour and its test ID.
  const line = syncStatus({
    pending: status.pending,
    queued: status.queued,
    receiptsWaiting: status.receipts.waiting,
    lastSyncedAt: status.lastSyncedAt,
    syncProblem,
  });
  // One element shared by the four rows above the map areas. It does not depend on their counts,
  // so a row with 0 items carries it too.
  const saved = (
    <AppText variant="caption" weight="bold" style={{ color: theme.colors.good }}>
      SAVED
    </AppText>
  );
  // Also places the dividers. With 3 areas, the "Offline map areas" row and the areas at index 0
  // and 1 have one, and index 2 has none. With 0 areas the "Offline map areas" row has none
  // either.
  const areaCount = areas?.length ?? 0;

  return (
    <Card testID="offline-centre" style={{ gap: theme.spacing[3] }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] }}>
        <AppText
          variant="subtitle"
          weight="extrabold"
          accessibilityRole="header"
          style={{ flex: 1 }}
        >
          Offline centre
        </AppText>
        <AppText variant="small" color="secondary" numeric testID="offline-centre-total">
          {`${formatMb(total)} on this phone`}
        </AppText>
      </View>
      {status.loaded && status.dbBytes === null ? (
        <AppText variant="caption" color="muted" testID="offline-centre-no-db-size">
          This device does not report the size of the app&apos;s database, so it is not counted.
        </AppText>
      ) : null}

      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: theme.spacing[2],
          paddingLeft: theme.spacing[3],
          borderRadius: theme.radius.control,
          backgroundColor: theme.colors.surface.hover,
        }}
      >
        <View
          testID={line.isClear ? 'offline-centre-dot-good' : 'offline-centre-dot-caution'}
          style={{
            width: 10,
            height: 10,
            borderRadius: 5,
            backgroundColor: line.isClear ? theme.colors.good : caution,
          }}
        />
        <AppText weight="semibold" style={{ flex: 1 }} testID="offline-centre-status">
          {line.text}
        </AppText>
        <TextButton
          label={status.syncing ? 'Syncing…' : 'Sync now'}
          accessibilityLabel="Sync now"
          color={theme.colors.tintText}
          isBusy={status.syncing}
          testID="offline-centre-sync"
          onPress={() => void status.syncNow()}
        />
      </View>
      {status.lastError ? (
        <AppText
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={{ color: caution }}
          testID="offline-centre-error"
        >
          {status.lastError}
        </AppText>
      ) : null}

      <View>
        <ListRow title="Trips and plans" subtitle={plural(status.trips, 'trip')} trailing={saved} />
        <ListRow title="Expenses" subtitle={plural(status.expenses, 'expense')} trailing={saved} />
        <ListRow
          title="Receipt photos"
          subtitle={`${plural(status.receipts.count, 'photo')} · ${formatMb(status.receipts.bytes)}`}
          trailing={saved}
        />
        <ListRow
          title={`Boarding passes · ${status.passes}`}
          subtitle="Kept on this phone only"
          trailing={saved}
        />
        <ListRow
          title="Offline map areas"
          subtitle={areas !== null && areaCount === 0 ? NO_MAP_AREAS : plural(areaCount, 'area')}
          divider={areaCount > 0}
        />
        {(areas ?? []).map((area, index) => (
          <ListRow
            key={area.name}
            title={area.name}
            subtitle={areaSubtitle(area)}
            divider={index < areaCount - 1}
            trailing={
              <TextButton
                label="Delete"
                accessibilityLabel={`Delete ${area.name}`}
                color={blocked}
                onPress={() => remove(area.name, area.tripId !== null)}
              />
            }
          />
        ))}
      </View>
      {areaError ? (
        <AppText
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={{ color: caution }}
        >
          {areaError}
        </AppText>
      ) : null}
    </Card>
  );
}
