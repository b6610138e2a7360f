/*
 * Gives account pages a shared scrolling frame and supplies the back control used in it. The
 * control is exported separately because the main account screen places it in its own coloured
 * header. Neither part keeps state: the page passes in its title and content, and going back
 * relies on the router's history.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Icon, Screen } from '@/ui';

export interface AccountSubScreenProps {
  title: string;
  children?: ReactNode;
  testID?: string;
}

/** The frame of every account sub-screen: a back control and the title, then one column. */
export function AccountSubScreen({ title, children, testID }: AccountSubScreenProps) {
  const theme = useAppTheme();
  return (
    <Screen scroll testID={testID} contentContainerStyle={{ gap: theme.spacing[4] }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] }}>
        <BackButton />
        <AppText variant="title" weight="extrabold" accessibilityRole="header" style={{ flex: 1 }}>
          {title}
        </AppText>
      </View>
      {children}
    </Screen>
  );
}

/** Goes back one step in the account stack. */
export function BackButton({ color }: { color?: string }) {
  // The chevron uses the primary content colour unless a caller passes another, as the account
  // header does.
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="account-back"
      onPress={() => {
        // A page opened directly may have no history behind it; a press then does nothing.
        if (router.canGoBack()) router.back();
      }}
      style={({ pressed }) => ({
        width: theme.touchMin,
        height: theme.touchMin,
        marginLeft: -theme.spacing[3],
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Icon name="chevron-back" size={26} color={color ?? theme.colors.content.primary} />
    </Pressable>
  );
}
