import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  type CameraRef,
  type MapRef,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { LonLat, MapViewProps } from './types';

export type * from './types';

/** The phone's map: MapLibre Native over the same style the offline packs download. */
export function MapView({
  ref,
  styleUrl,
  initialCamera,
  markers = [],
  point,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: MapViewProps) {
  const map = useRef<MapRef>(null);
  const camera = useRef<CameraRef>(null);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(move) {
        const duration = move.durationMs ?? 0;
        if (move.kind === 'fit') {
          const [east, north] = move.ne;
          const [west, south] = move.sw;
          const p = move.padding;
          camera.current?.fitBounds([west, south, east, north], {
            padding: { top: p, right: p, bottom: p, left: p },
            duration,
          });
        } else if (duration > 0) {
          camera.current?.easeTo({ center: [...move.centre], zoom: move.zoom, duration });
        } else {
          camera.current?.jumpTo({ center: [...move.centre], zoom: move.zoom });
        }
      },
      async visibleCorners() {
        if (!map.current) return [];
        const [west, south, east, north] = await map.current.getBounds();
        const corners: LonLat[] = [
          [east, north],
          [west, south],
        ];
        return corners;
      },
    }),
    [],
  );

  return (
    <View
      style={style}
      testID={testID}
      accessible
      accessibilityLabel={accessibilityLabel}
      // The markers and the map's own ornaments are not separate stops for a screen reader.
      importantForAccessibility="no-hide-descendants"
    >
      <Map
        ref={map}
        style={{ flex: 1 }}
        mapStyle={styleUrl}
        touchRotate={false}
        touchPitch={false}
        compass={false}
        onPress={(event) => {
          const [longitude, latitude] = event.nativeEvent.lngLat;
          onPress?.({ latitude, longitude });
        }}
      >
        <Camera
          ref={camera}
          initialViewState={
            initialCamera
              ? { center: [...initialCamera.centre], zoom: initialCamera.zoom }
              : undefined
          }
        />
        {markers.map((marker) => (
          <Marker key={marker.id} id={marker.id} lngLat={[...marker.coordinate]}>
            {marker.view}
          </Marker>
        ))}
        {point ? (
          <GeoJSONSource
            id="picked-point"
            data={{ type: 'Point', coordinates: [...point.coordinate] }}
          >
            <Layer
              type="circle"
              id="picked-point-circle"
              paint={{
                'circle-radius': 8,
                'circle-color': point.fill,
                'circle-stroke-width': 3,
                'circle-stroke-color': point.ring,
              }}
            />
          </GeoJSONSource>
        ) : null}
      </Map>
    </View>
  );
}
