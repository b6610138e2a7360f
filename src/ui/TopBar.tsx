/*
 * Draws a back button beside a small header label. A press runs the caller's handler if there is
 * one and otherwise falls back to the router's history.
 */
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { Icon } from './Icon';

export interface TopBarProps {
  label: string;
  /** Without it the button goes back one screen, or does nothing on the first screen. */
  onBack?: () => void;
}

export function TopBar({ label, onBack }: TopBarProps) {
  const theme = useAppTheme();
  // A given onBack replaces the navigation entirely, so it must leave the screen itself if that is
  // wanted. Without one, canGoBack is asked first because the first screen has nothing to return
  // to.
  const goBack = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
  };
  return (
    <View style={{ minHeight: theme.touchMin, flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={goBack}
        hitSlop={4}
        style={{
          width: theme.touchMin,
          height: theme.touchMin,
          marginLeft: -theme.spacing[3],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="chevron-back" size={theme.size.tabIcon} color={theme.colors.content.primary} />
      </Pressable>
      <AppText variant="caption" color="muted" caps accessibilityRole="header">
        {label}
      </AppText>
    </View>
  );
}
