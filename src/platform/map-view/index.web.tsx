import 'maplibre-gl/dist/maplibre-gl.css';

import maplibregl from 'maplibre-gl';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { mapErrorText } from './error-text';
import type { LonLat, MapViewProps } from './types';

export type * from './types';

interface Pin {
  element: HTMLDivElement;
  marker: maplibregl.Marker;
}

/**
 * The browser's map: maplibre-gl (WebGL) over the same style as the phone. Markers are the
 * caller's own views, rendered into the map's marker elements. The camera's centre and zoom are
 * written on the map's element after every move, for the browser tests to read.
 */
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
  const container = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  // The handle reads the map here: a caller's first camera move comes in its own effect, right
  // after this view's effect made the map and before the state holding it is drawn.
  const current = useRef<maplibregl.Map | null>(null);
  const placed = useRef(new Map<string, Pin>());
  const [pins, setPins] = useState<ReadonlyMap<string, Pin>>(new Map());
  const pointPin = useRef<maplibregl.Marker | null>(null);
  const press = useEffectEvent((latitude: number, longitude: number) =>
    onPress?.({ latitude, longitude }),
  );
  const [start] = useState(initialCamera);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = new maplibregl.Map({
      container: element,
      style: styleUrl,
      center: start ? [start.centre[0], start.centre[1]] : [0, 0],
      zoom: start ? start.zoom : 1,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      attributionControl: false,
    });
    created.touchZoomRotate.disableRotation();
    created.keyboard.disableRotation();
    const record = () => {
      const centre = created.getCenter();
      element.dataset.centre = `${centre.lng.toFixed(4)},${centre.lat.toFixed(4)}`;
      element.dataset.zoom = created.getZoom().toFixed(2);
    };
    record();
    created.on('moveend', record);
    created.on('click', (event) => press(event.lngLat.lat, event.lngLat.lng));
    // Unheard, maplibre writes a failed load to the console with its address, which carries the
    // map key: the error is told here without it.
    created.on('error', (event: { error?: unknown }) => {
      console.warn('[map]', mapErrorText(event.error));
    });
    current.current = created;
    setMap(created);
    const pinned = placed.current;
    return () => {
      pinned.clear();
      setPins(new Map());
      pointPin.current = null;
      current.current = null;
      created.remove();
      setMap(null);
    };
  }, [styleUrl, start]);

  // One marker element per id, into which the caller's view is portalled.
  const ids = markers.map((marker) => marker.id).join('\n');
  useEffect(() => {
    if (!map) return;
    const wanted = new Set(ids === '' ? [] : ids.split('\n'));
    for (const [id, pin] of placed.current) {
      if (wanted.has(id)) continue;
      pin.marker.remove();
      placed.current.delete(id);
    }
    for (const id of wanted) {
      if (placed.current.has(id)) continue;
      const element = document.createElement('div');
      placed.current.set(id, { element, marker: new maplibregl.Marker({ element }) });
    }
    setPins(new Map(placed.current));
  }, [map, ids]);

  useEffect(() => {
    if (!map) return;
    for (const marker of markers) {
      pins
        .get(marker.id)
        ?.marker.setLngLat([...marker.coordinate])
        .addTo(map);
    }
  });

  const pointKey = point ? `${point.coordinate.join(',')}|${point.fill}|${point.ring}` : '';
  useEffect(() => {
    pointPin.current?.remove();
    pointPin.current = null;
    if (!map || !point) return;
    const element = document.createElement('div');
    element.dataset.testid = 'map-point';
    Object.assign(element.style, {
      width: '16px',
      height: '16px',
      borderRadius: '50%',
      background: point.fill,
      border: `3px solid ${point.ring}`,
      boxSizing: 'content-box',
    });
    pointPin.current = new maplibregl.Marker({ element })
      .setLngLat([...point.coordinate])
      .addTo(map);
    // The key stands for the point's values, which is all this depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, pointKey]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(move) {
        const map = current.current;
        if (!map) return;
        const duration = move.durationMs ?? 0;
        if (move.kind === 'fit') {
          map.fitBounds([[...move.sw] as [number, number], [...move.ne] as [number, number]], {
            padding: move.padding,
            animate: duration > 0,
            duration,
          });
        } else if (duration > 0) {
          map.easeTo({ center: [...move.centre] as [number, number], zoom: move.zoom, duration });
        } else {
          map.jumpTo({ center: [...move.centre] as [number, number], zoom: move.zoom });
        }
      },
      async visibleCorners() {
        const map = current.current;
        if (!map) return [];
        const bounds = map.getBounds();
        const ne = bounds.getNorthEast();
        const sw = bounds.getSouthWest();
        const corners: LonLat[] = [
          [ne.lng, ne.lat],
          [sw.lng, sw.lat],
        ];
        return corners;
      },
    }),
    [],
  );

  return (
    <View style={style} testID={testID} accessible accessibilityLabel={accessibilityLabel}>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      {markers.map((marker) => {
        const pin = pins.get(marker.id);
        return pin ? createPortal(marker.view, pin.element, marker.id) : null;
      })}
    </View>
  );
}
