import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface LiveLocationChromeProps {
  children?: ReactNode;
}

/**
 * The frame around the whole navigation stack, where the live-location banner will stand above
 * every screen. No share can run yet, so it only gives the stack the full height.
 */
export function LiveLocationChrome({ children }: LiveLocationChromeProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
