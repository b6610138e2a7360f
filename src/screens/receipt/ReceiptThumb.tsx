/*
 * Shows a receipt picture in a fixed square, or a camera icon in the same square, so a row keeps
 * its layout either way. It is hidden from screen readers, so the surrounding element has to name
 * the receipt.
 */
import { Image, View } from 'react-native';

import { useImageSource } from '@/hooks/use-image-source';
import { useAppTheme } from '@/theme';
import { Icon } from '@/ui';

/** An expense's receipt at thumbnail size, or a camera symbol in `tint` without one. */
export function ReceiptThumb({ uri, tint }: { uri: string | null; tint?: string }) {
  const theme = useAppTheme();
  // The hook runs even for a null uri, since hooks may not be called conditionally. The icon also
  // stands in while there is a uri but no source for it.
  const source = useImageSource(uri);
  const side = theme.size.photo;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: side,
        height: side,
        borderRadius: theme.radius.md,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.colors.surface.sunken,
      }}
    >
      {uri && source ? (
        <Image source={{ uri: source }} resizeMode="cover" style={{ width: side, height: side }} />
      ) : (
        <Icon name="camera-outline" size={24} color={tint ?? theme.colors.accentText} />
      )}
    </View>
  );
}
