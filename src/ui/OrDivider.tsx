/*
 * Draws the word "or" between two hairlines that share the remaining width equally, and hides the
 * whole divider from screen readers because it is only a visual separator.
 */
import { View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';

export function OrDivider() {
  const theme = useAppTheme();
  const line = {
    flex: 1,
    height: theme.hairlineWidth,
    backgroundColor: theme.colors.hairline.strong,
  };
  return (
    <View
      testID="or-divider"
      aria-hidden
      style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] }}
    >
      <View style={line} />
      <AppText variant="small" color="muted">
        or
      </AppText>
      <View style={line} />
    </View>
  );
}
