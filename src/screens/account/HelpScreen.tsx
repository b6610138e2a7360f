/*
 * Shows a fixed help page inside the shared account frame. Its text points users to their trip
 * lead, and the only computed part is the version caption, built by the same calls as the one on
 * the account screen.
 */
import { readAppInfo, versionCaption } from '@/lib/app-info';
import { useAppTheme } from '@/theme';
import { AppText, Card } from '@/ui';

import { AccountSubScreen } from './AccountSubScreen';

export function HelpScreen() {
  const theme = useAppTheme();
  return (
    <AccountSubScreen title="Help" testID="help-screen">
      <Card style={{ gap: theme.spacing[3] }}>
        <AppText variant="subtitle" weight="extrabold" accessibilityRole="header">
          Contact support
        </AppText>
        <AppText color="secondary">
          A support address is not set up in this build yet. Ask your trip lead for help in the
          meantime.
        </AppText>
        <AppText variant="small" color="muted">
          {versionCaption(readAppInfo())}
        </AppText>
      </Card>
    </AccountSubScreen>
  );
}
