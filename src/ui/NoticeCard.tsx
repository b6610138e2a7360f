import { View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { Button } from './Button';
import { Card } from './Card';
import { Icon, type IconName } from './Icon';

/** `info`: a state to know of that is no failure, such as a session that ended. */
export type NoticeKind = 'offline' | 'empty' | 'error' | 'info';

export interface NoticeCardProps {
  kind: NoticeKind;
  title: string;
  text?: string;
  /** One way out of the state, such as "Try again". */
  action?: { label: string; onPress: () => void };
  testID?: string;
}

const ICONS: Record<NoticeKind, IconName> = {
  offline: 'cloud-offline-outline',
  empty: 'file-tray-outline',
  error: 'alert-circle-outline',
  info: 'information-circle-outline',
};

/**
 * The card a screen shows in place of its content when it is offline, has nothing to show, or
 * failed to load, or above it to say something the user should know. A failure is announced as an alert, since it replaces what the user expected.
 */
export function NoticeCard({ kind, title, text, action, testID }: NoticeCardProps) {
  const theme = useAppTheme();
  const iconColor =
    kind === 'error' ? theme.colors.status.blocked.color : theme.colors.content.muted;
  return (
    <Card testID={testID} style={{ gap: theme.spacing[2] }}>
      <View
        // One element, so a screen reader announces the failure whole, title and text together.
        accessible={kind === 'error'}
        accessibilityRole={kind === 'error' ? 'alert' : undefined}
        style={{ flexDirection: 'row', gap: theme.spacing[2], alignItems: 'flex-start' }}
      >
        <Icon name={ICONS[kind]} size={20} color={iconColor} />
        <View style={{ flex: 1, gap: theme.spacing[1] }}>
          <AppText weight="bold">{title}</AppText>
          {text ? <AppText color="secondary">{text}</AppText> : null}
        </View>
      </View>
      {action ? (
        <Button
          label={action.label}
          variant="secondary"
          testID={testID ? `${testID}-action` : undefined}
          onPress={action.onPress}
        />
      ) : null}
    </Card>
  );
}
