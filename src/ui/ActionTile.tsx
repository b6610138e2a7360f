/*
 * Draws a pressable tile, an icon on a pastel swatch with its label beneath, taking its colours
 * and measures from the current theme so that it follows scheme and style.
 */
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export interface ActionTileProps {
  label: string;
  icon: IconName;
  /** Index 0 to 4 into the palette's pastels. */
  tone: number;
  /**
   * When left out, the tile still renders and announces itself as a button.
   */
  onPress?: () => void;
}

export function ActionTile({ label, icon, tone, onPress }: ActionTileProps) {
  const theme = useAppTheme();
  // An index outside the list gives undefined, and the first pastel then steps in: tone 7 draws
  // like tone 0. In mono the five are equal, so the tone makes no visible difference.
  const pastel = theme.colors.pastel[tone] ?? theme.colors.pastel[0];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        flex: 1,
        minHeight: theme.touchMin,
        alignItems: 'center',
        gap: theme.spacing[2],
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <View
        testID="action-tile-swatch"
        style={{
          minWidth: theme.size.tile,
          minHeight: theme.size.tile,
          borderRadius: theme.radius.tile,
          backgroundColor: pastel,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={24} color={theme.colors.content.primary} />
      </View>
      <AppText variant="caption" weight="semibold" style={{ textAlign: 'center' }}>
        {label}
      </AppText>
    </Pressable>
  );
}
