/*
 * Draws list rows made of an icon chip, a title with an optional caption, and a trailing slot,
 * plus the bordered card that groups them. A row becomes a button only when it is given a press
 * handler; the content is the same either way.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export interface ChipRowProps {
  icon: IconName;
  title: string;
  caption?: string;
  /**
   * Sits after the flexible text column, which pushes it to the row's far end.
   */
  trailing?: ReactNode;
  /**
   * Drops the divider. The group does not work out which row is last, so the caller must set this.
   */
  last?: boolean;
  /**
   * Its presence alone decides between a button and a plain view.
   */
  onPress?: () => void;
  /**
   * A pressable row falls back to the title, which leaves the caption out of the spoken label;
   * pass a label here if the caption matters.
   */
  accessibilityLabel?: string;
  testID?: string;
}

export function ChipRow({
  icon,
  title,
  caption,
  trailing,
  last = false,
  onPress,
  accessibilityLabel,
  testID,
}: ChipRowProps) {
  const theme = useAppTheme();
  const rowStyle = {
    minHeight: theme.touchMin,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: theme.spacing[3],
    paddingVertical: theme.spacing[3],
    borderBottomWidth: last ? 0 : theme.hairlineWidth,
    borderBottomColor: theme.colors.hairline.default,
  };
  // Built once and shared, so both kinds of row look the same.
  const body = (
    <>
      <View
        style={{
          minWidth: theme.size.chip,
          minHeight: theme.size.chip,
          borderRadius: theme.radius.chip,
          backgroundColor: theme.colors.surface.hover,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={theme.size.chip / 2} color={theme.colors.accentText} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText weight="semibold">{title}</AppText>
        {caption ? (
          <AppText variant="caption" color="secondary">
            {caption}
          </AppText>
        ) : null}
      </View>
      {trailing}
    </>
  );
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? title}
        onPress={onPress}
        style={rowStyle}
      >
        {body}
      </Pressable>
    );
  }
  // Without a label the row is not one accessibility element, so its texts and any control in
  // `trailing` stay separately reachable. Giving a label merges them into one.
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      style={rowStyle}
    >
      {body}
    </View>
  );
}

/**
 * Pads only the sides, since each row brings its own vertical padding; the dividers therefore stop
 * short of the card's edges.
 */
export function ChipRowGroup({ children }: { children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        {
          backgroundColor: theme.colors.surface.raised,
          borderRadius: theme.radius.card,
          borderWidth: theme.hairlineWidth,
          borderColor: theme.colors.hairline.default,
          paddingHorizontal: theme.spacing[4],
        },
        theme.shadow,
      ]}
    >
      {children}
    </View>
  );
}
