/*
 * Shows a pass photo in a box of fixed height, scaled to fit without cropping, with the raised
 * surface colour filling whatever the picture leaves free.
 */
import { Image } from 'react-native';

import { useImageSource } from '@/hooks/use-image-source';
import { useAppTheme } from '@/theme';

/** A pass photo drawn whole, however tall or wide it is. */
export function PassPhoto({ uri, testID }: { uri: string; testID?: string }) {
  const theme = useAppTheme();
  // While the hook has no source to give, the image gets undefined and the empty box keeps its
  // place, so the layout does not jump.
  const source = useImageSource(uri);
  return (
    <Image
      source={source ? { uri: source } : undefined}
      resizeMode="contain"
      accessible
      accessibilityLabel="Photo of your boarding pass"
      testID={testID}
      style={{
        width: '100%',
        height: 360,
        borderRadius: theme.radius.card,
        backgroundColor: theme.colors.surface.raised,
      }}
    />
  );
}
