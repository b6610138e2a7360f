import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Button } from '@/ui';

import { formatCoords, openInGoogleMaps, type DisplayPlace } from './geo';

export interface PlaceLineProps {
  place: DisplayPlace;
  /** Adds the coordinates under the name. */
  showCoords?: boolean;
}

const finite = (value: number | null): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A place's name, with a way to open it in Google Maps when its position is known. */
export function PlaceLine({ place, showCoords = false }: PlaceLineProps) {
  const { spacing } = useAppTheme();
  const { name, latitude, longitude } = place;
  // A finite point off the globe still gets the button; opening it then does nothing.
  const located = finite(latitude) && finite(longitude);
  return (
    <View style={{ gap: spacing[1] }}>
      <AppText variant="body">{name}</AppText>
      {located && showCoords ? (
        <AppText variant="caption" color="muted" numeric>
          {formatCoords(latitude, longitude)}
        </AppText>
      ) : null}
      {located ? (
        <Button
          label="Open in Google Maps"
          variant="secondary"
          icon="navigate-outline"
          accessibilityLabel={`Open ${name} in Google Maps`}
          onPress={() => {
            void openInGoogleMaps(latitude, longitude);
          }}
        />
      ) : null}
    </View>
  );
}
