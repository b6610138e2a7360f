/*
 * Wraps the routes in the gesture, safe-area and theme providers, and draws nothing until the
 * shell is ready. Nesting carries meaning: the status bar and dialog host sit inside the theme but
 * outside the boot gate, while the auth redirect, the live location chrome and the stack are the
 * gate's children. The stack hides its headers throughout and presents scanning a pass, a new
 * expense and a new plan item as modals.
 */
import { Stack } from 'expo-router';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LiveLocationChrome } from '@/location/LiveLocationChrome';
import { AppThemeProvider } from '@/theme';
import { DialogHost } from '@/ui';
import { AuthRedirect, BootGate, keepSplashUp, ThemedStatusBar, useShellReady } from '@/ui/shell';

// Called as the module loads, before the first render, so the splash is already held when the
// layout returns null.
keepSplashUp();

export default function RootLayout() {
  const isShellReady = useShellReady();
  // Nothing is drawn until then, so the splash stays and no frame shows the default look.
  if (!isShellReady) return null;
  // `flex: 1` lets the gesture root fill the window, giving everything inside it the full height.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppThemeProvider>
          <ThemedStatusBar />
          <BootGate>
            <AuthRedirect />
            <LiveLocationChrome>
              <Stack screenOptions={{ headerShown: false }}>
                <Stack.Screen name="login" />
                <Stack.Screen name="signup" />
                <Stack.Screen name="verify" />
                <Stack.Screen name="forgot-password" />
                <Stack.Screen name="reset-password" />
                <Stack.Screen name="invite/[token]" />
                <Stack.Screen name="welcome" />
                <Stack.Screen name="new-trip" />
                <Stack.Screen name="trips" />
                <Stack.Screen name="account" />
                <Stack.Screen name="(tabs)" />
                <Stack.Screen name="mission/[id]" options={{ presentation: 'card' }} />
                <Stack.Screen name="expense/new" options={{ presentation: 'modal' }} />
                <Stack.Screen name="pass/index" options={{ presentation: 'card' }} />
                <Stack.Screen name="pass/scan" options={{ presentation: 'modal' }} />
                <Stack.Screen name="plan/new" options={{ presentation: 'modal' }} />
              </Stack>
            </LiveLocationChrome>
          </BootGate>
          {/* The browser build draws its dialogs here; on the phone the system draws them. */}
          <DialogHost />
        </AppThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
