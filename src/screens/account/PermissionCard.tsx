/*
 * Draws one permission as a heading worked out from its state, a text supplied by the caller, and
 * a button that opens the phone's settings. The card neither reads nor requests the permission. If
 * the settings cannot be opened, the rejection is swallowed and nothing is shown.
 */
import { links } from '@/platform/linking';
import { useAppTheme } from '@/theme';
import { AppText, Button, Card } from '@/ui';

import { permissionHeading, type PermissionState } from './account';

/** A permission as the phone reports it, with the way to the app's page in the phone's settings. */
export function PermissionCard({ state, text }: { state: PermissionState; text: string }) {
  const theme = useAppTheme();
  return (
    <Card style={{ gap: theme.spacing[3] }}>
      <AppText
        variant="subtitle"
        weight="extrabold"
        accessibilityRole="header"
        testID="permission-heading"
      >
        {permissionHeading(state)}
      </AppText>
      <AppText color="secondary" testID="permission-text">
        {text}
      </AppText>
      <Button
        label="Open phone settings"
        variant="secondary"
        fullWidth
        testID="permission-open-settings"
        onPress={() => void links.openSettings().catch(() => undefined)}
      />
    </Card>
  );
}
