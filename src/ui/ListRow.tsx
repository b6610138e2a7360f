/*
 * Lays out one list row: optional leading content, a title with an optional subtitle that takes
 * the free width, and optional trailing content. The same body goes into a plain view or a
 * pressable one, depending on whether `onPress` is given.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';

export interface ListRowProps {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  /** Used only when the row is pressable. */
  accessibilityLabel?: string;
  /** Callers turn it off for the last row of a list. */
  divider?: boolean;
}

export function ListRow({
  title,
  subtitle,
  leading,
  trailing,
  onPress,
  accessibilityLabel,
  divider = true,
}: ListRowProps) {
  const theme = useAppTheme();
  // `as const` keeps the literal types, which would widen to `string` in a standalone object and
  // no longer fit a view style.
  const rowStyle = {
    minHeight: theme.touchMin,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderBottomWidth: divider ? theme.hairlineWidth : 0,
    borderBottomColor: theme.colors.hairline.default,
  };
  const body = (
    <>
      {leading}
      <View style={{ flex: 1 }}>
        <AppText weight="bold">{title}</AppText>
        {subtitle ? (
          <AppText variant="caption" color="muted">
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? <View style={{ flexShrink: 0 }}>{trailing}</View> : null}
    </>
  );
  // Without a handler the row has no button role, so a screen reader does not offer a press that
  // does nothing.
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, { opacity: pressed ? 0.7 : 1 }]}
    >
      {body}
    </Pressable>
  );
}
