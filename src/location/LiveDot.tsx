import { View } from 'react-native';

import { useAppTheme } from '@/theme';

/** The small round mark of a running share: the live colour while positions go out. */
export function LiveDot({ isLive, testID }: { isLive: boolean; testID?: string }) {
  const theme = useAppTheme();
  const size = theme.size.dot;
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: isLive ? theme.colors.liveFill : theme.colors.content.muted,
      }}
    />
  );
}
