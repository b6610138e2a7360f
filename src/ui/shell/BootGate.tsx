import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useSessionStore } from '@/lib/session-store';
import { useAppTheme } from '@/theme';

import { AppText } from '../AppText';
import { Button } from '../Button';
import { retryBootstrap, startBootstrapOnce } from './boot';

export interface BootGateProps {
  children?: ReactNode;
}

function GateFrame({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: theme.spacing[3],
        padding: theme.spacing[6],
        backgroundColor: theme.colors.surface.canvas,
      }}
    >
      {children}
    </View>
  );
}

/**
 * Holds the app back until start-up has settled, so nothing below it (the route guard, automatic
 * sync, the screens) runs before the sign-in state and the open trip are known. A failed start-up
 * stays on screen with "Try again": the database may be free a moment later (a reloaded web
 * page whose old worker still held it).
 */
export function BootGate({ children }: BootGateProps) {
  const theme = useAppTheme();
  const ready = useSessionStore((s) => s.ready);
  const error = useSessionStore((s) => s.error);

  useEffect(() => {
    startBootstrapOnce();
  }, []);

  if (!ready) {
    return (
      <GateFrame>
        <ActivityIndicator color={theme.colors.accentText} />
        <AppText variant="body" color="muted">
          Loading Wendaro…
        </AppText>
      </GateFrame>
    );
  }
  if (error !== null) {
    return (
      <GateFrame>
        <AppText color="secondary" accessibilityRole="alert" style={{ textAlign: 'center' }}>
          {`Could not load trip data: ${error}`}
        </AppText>
        <Button
          label="Try again"
          variant="secondary"
          onPress={retryBootstrap}
          testID="boot-retry"
        />
      </GateFrame>
    );
  }
  return <>{children}</>;
}
