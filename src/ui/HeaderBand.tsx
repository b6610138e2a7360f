import { View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';

import { GradientFill } from './GradientFill';

/**
 * The band pads the top and side insets itself, so it reaches the window's edges on a screen
 * whose frame leaves those edges out.
 */
export function HeaderBand({ children, style, ...rest }: ViewProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [from, to] = theme.colors.band;
  return (
    <View
      {...rest}
      style={[
        {
          overflow: 'hidden',
          gap: theme.spacing[3],
          paddingTop: insets.top + theme.spacing[4],
          paddingBottom: theme.spacing[5],
          paddingLeft: insets.left + theme.spacing[4],
          paddingRight: insets.right + theme.spacing[4],
        },
        style,
      ]}
    >
      <GradientFill from={from} to={to} />
      {children}
    </View>
  );
}
