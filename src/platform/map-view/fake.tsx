import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import { fakeMapViews } from './fake-recorder';
import type { CameraMove, MapViewProps } from './types';

export type * from './types';
export { fakeMapViews } from './fake-recorder';

export function MapView(props: MapViewProps) {
  const { ref, markers = [], point, accessibilityLabel, style, testID } = props;
  fakeMapViews.shown(props);
  useImperativeHandle(
    ref,
    () => ({
      moveCamera: (move: CameraMove) => {
        fakeMapViews.moves.push(move);
      },
      visibleCorners: () => fakeMapViews.visibleCorners(),
    }),
    [],
  );
  return (
    <View style={style} testID={testID} accessible accessibilityLabel={accessibilityLabel}>
      {markers.map((marker) => (
        <View key={marker.id} testID={`map-marker-${marker.id}`}>
          {marker.view}
        </View>
      ))}
      {point ? <View testID="map-point" /> : null}
    </View>
  );
}
