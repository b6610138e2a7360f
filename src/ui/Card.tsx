/*
 * Draws a rounded, raised surface that passes its view props on, with the caller's style applied
 * last.
 */
import { View, type ViewProps } from 'react-native';

import { useAppTheme } from '@/theme';

export interface CardProps extends ViewProps {
  /**
   * Turn off for content that must reach the card's edges.
   */
  padded?: boolean;
}

export function Card({ padded = true, style, ...rest }: CardProps) {
  const theme = useAppTheme();
  return (
    <View
      {...rest}
      style={[
        {
          backgroundColor: theme.colors.surface.raised,
          borderRadius: theme.radius.card,
          padding: padded ? theme.spacing[4] : 0,
        },
        style,
      ]}
    />
  );
}
