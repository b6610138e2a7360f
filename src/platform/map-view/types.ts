import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A longitude and a latitude, in degrees, in that order. */
export type LonLat = readonly [longitude: number, latitude: number];

/**
 * Where the camera goes: onto a box with an inset kept clear inside each edge, or onto a point at
 * a zoom level. A duration of 0 (or none) jumps there without animation.
 */
export type CameraMove =
  | { kind: 'fit'; ne: LonLat; sw: LonLat; padding: number; durationMs?: number }
  | { kind: 'centre'; centre: LonLat; zoom: number; durationMs?: number };

/** A small view pinned to a coordinate; markers may overlap one another. */
export interface MapMarker {
  id: string;
  coordinate: LonLat;
  view: ReactElement;
}

/** The one point a map may draw as a layer: a filled circle with a ring around it. */
export interface MapPoint {
  coordinate: LonLat;
  fill: string;
  ring: string;
}

export interface MapViewHandle {
  moveCamera(move: CameraMove): void;
  /**
   * The corners of the visible region, as the map gives them: north-east, then south-west.
   * Callers check the answer; the map may not have drawn yet.
   */
  visibleCorners(): Promise<readonly LonLat[]>;
}

/**
 * A vector map drawn from a style URL, with rotation and tilt switched off. The camera starts
 * where `initialCamera` says (a point and a zoom), else wherever the map starts, and moves only
 * through the handle. A tap reports the coordinate under the finger.
 */
export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  styleUrl: string;
  initialCamera?: { centre: LonLat; zoom: number } | null;
  markers?: readonly MapMarker[];
  point?: MapPoint | null;
  onPress?: (coordinate: { latitude: number; longitude: number }) => void;
  /** The whole map is one accessible element with this label. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
