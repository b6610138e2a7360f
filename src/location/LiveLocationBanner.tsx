import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';
import { AppText, Button } from '@/ui';

import { shareEndLabel } from './expiry';
import { stopSharing, useLiveLocation } from './live-location';
import { LiveDot } from './LiveDot';
import { useClock } from './use-clock';

export const BANNER_CLOCK_MS = 60_000;

/**
 * Tells the user on every screen that their location is going out, with a Stop, for as long as a
 * share runs: a paused one too, since the group still sees it until it ends.
 */
export function LiveLocationBanner() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const sharing = useLiveLocation((s) => s.sharing);
  const expiresAt = useLiveLocation((s) => s.expiresAt);
  const isOn = sharing && expiresAt !== null;
  const now = useClock(isOn, BANNER_CLOCK_MS);
  if (!isOn) return null;
  return (
    <View
      testID="live-banner"
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: theme.spacing[3],
        paddingTop: insets.top + theme.spacing[2],
        paddingBottom: theme.spacing[2],
        paddingLeft: insets.left + theme.spacing[4],
        paddingRight: insets.right + theme.spacing[4],
        backgroundColor: theme.colors.surface.raised,
        borderBottomWidth: theme.hairlineWidth,
        borderBottomColor: theme.colors.hairline.strong,
      }}
    >
      <LiveDot isLive />
      <AppText weight="bold" style={{ flex: 1 }} testID="live-banner-text">
        {`Sharing your location · until ${shareEndLabel(expiresAt, new Date(now))}`}
      </AppText>
      <Button
        label="Stop"
        accessibilityLabel="Stop sharing"
        variant="secondary"
        testID="live-banner-stop"
        onPress={() => void stopSharing()}
      />
    </View>
  );
}
