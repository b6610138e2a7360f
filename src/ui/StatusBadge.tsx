/*
 * Draws a status as one icon and a short text in the same colour, both taken from the theme's
 * entry for that status. The outer view is a single accessibility element, so a screen reader
 * hears "Status: …" once instead of the icon and text separately.
 */
import { View } from 'react-native';

import { useAppTheme, type StatusKey } from '@/theme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type { StatusKey };

/** Glyphs of the app's icon font; the token table's icon names are descriptive only. */
export const STATUS_ICONS: Record<StatusKey, IconName> = {
  ok: 'checkmark-circle',
  caution: 'warning',
  blocked: 'close-circle',
  stale: 'time',
  pending: 'sync-circle',
};

export interface StatusBadgeProps {
  status: StatusKey;
  /** Defaults to the status's own label. */
  label?: string;
}

export function StatusBadge({ status, label }: StatusBadgeProps) {
  const theme = useAppTheme();
  const tone = theme.colors.status[status];
  // Only a missing label falls back to the theme's. An empty string is kept, which leaves the icon
  // with no words.
  const shown = label ?? tone.label;
  return (
    <View
      accessible
      accessibilityLabel={`Status: ${shown}`}
      style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] }}
    >
      <Icon
        name={STATUS_ICONS[status]}
        size={theme.typeScale.small.fontSize + 1}
        color={tone.color}
      />
      <AppText
        variant="small"
        weight="semibold"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ color: tone.color, flexShrink: 1 }}
      >
        {shown}
      </AppText>
    </View>
  );
}
