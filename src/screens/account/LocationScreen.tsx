/*
 * Shows the phone's answer about location permission, a row leading to the log of who viewed the
 * user's location, and the sharing rules as plain text. The permission state comes from
 * usePermission and chooses the text handed to PermissionCard. This screen itself neither requests
 * the permission nor turns sharing on.
 */
import { router } from 'expo-router';

import { readForegroundLocationStatus } from '@/hooks/permissions';
import { LOCATION_COPY } from '@/location/location-copy';
import type { PermissionAnswer } from '@/platform/permissions';
import { useAppTheme } from '@/theme';
import { AppText, Card } from '@/ui';

import type { PermissionState } from './account';
import { AccountSubScreen } from './AccountSubScreen';
import { PermissionCard } from './PermissionCard';
import { SettingsRow } from './SettingsRow';
import { usePermission } from './use-permission';

/**
 * The Record type makes a state without a text a compile error, so adding a PermissionState means
 * adding its text here.
 */
const STATE_TEXTS: Record<PermissionState, string> = {
  granted: LOCATION_COPY.stateGranted,
  denied: LOCATION_COPY.stateDenied,
  undetermined: LOCATION_COPY.stateUndetermined,
  unknown: LOCATION_COPY.stateUnknown,
};

/**
 * Shown in this order. Each text is also its own React key, so two equal entries would clash.
 */
const HOW_SHARING_WORKS = [
  LOCATION_COPY.onlyWhenOn,
  LOCATION_COPY.onlyGroup,
  LOCATION_COPY.onlyWhileOpen,
  LOCATION_COPY.stops,
  LOCATION_COPY.staleRule,
  LOCATION_COPY.notStored,
  LOCATION_COPY.manualAlternative,
];

/**
 * Defined outside the component, so usePermission gets the same function on every render. The cast
 * changes the compile-time type only; the answer is not checked here.
 */
const readLocation = () => readForegroundLocationStatus() as Promise<PermissionAnswer>;

export function LocationScreen() {
  const theme = useAppTheme();
  const state = usePermission(readLocation);
  return (
    <AccountSubScreen title={LOCATION_COPY.screenTitle} testID="location-screen">
      <PermissionCard state={state} text={STATE_TEXTS[state]} />
      <Card style={{ paddingVertical: theme.spacing[1] }}>
        <SettingsRow
          icon="eye-outline"
          label={LOCATION_COPY.whoViewedTitle}
          last
          testID="location-who-viewed"
          onPress={() => router.push('/account/location-access')}
        />
      </Card>
      <Card style={{ gap: theme.spacing[2] }}>
        <AppText variant="subtitle" weight="extrabold" accessibilityRole="header">
          How sharing works
        </AppText>
        {HOW_SHARING_WORKS.map((text) => (
          <AppText key={text} color="secondary">
            {text}
          </AppText>
        ))}
      </Card>
    </AccountSubScreen>
  );
}
