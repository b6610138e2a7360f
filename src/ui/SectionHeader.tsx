/*
 * Draws a section title as an accessible header, with an optional text link at the far end of the
 * row that wraps below the title when both do not fit.
 */
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';

export interface SectionHeaderProps {
  title: string;
  /**
   * The link needs both this and `onAction`; with only one of them, just the title is drawn, so
   * there is never a link without a press or a press without a label.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        columnGap: theme.spacing[3],
      }}
    >
      <AppText variant="title" weight="extrabold" accessibilityRole="header">
        {title}
      </AppText>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={({ pressed }) => ({
            minHeight: theme.touchMin,
            justifyContent: 'center',
            opacity: pressed ? 0.7 : 1,
          })}
        >
          <AppText weight="bold" style={{ color: theme.colors.tintText }}>
            {actionLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}
