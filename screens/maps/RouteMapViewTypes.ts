import type { Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { MapRegion } from '../../service/records';

export type LatLng = { latitude: number; longitude: number };

/** A marker the user can drag. */
export type RouteMapMarker = {
  key: string;
  coordinate: LatLng;
  title: string;
  image: ImageSourcePropType;
};

/** Room in points along each edge of the map that controls drawn over it cover. */
export type EdgePadding = { top: number; right: number; bottom: number; left: number };

/** What the screen may ask of the map once it is shown. */
export type RouteMapHandle = {
  animateToRegion: (region: MapRegion, duration?: number) => void;
  /**
   * Brings the points into view inside the room the padding leaves: two or more are fitted (the
   * map zooms to them); a single one is moved into view at the present zoom.
   */
  fitToCoordinates: (coordinates: readonly LatLng[], padding: EdgePadding) => void;
};

export type RouteMapViewProps = {
  /** Where the map opens; read once, when the map is created. */
  initialRegion: MapRegion;
  /** Raster tiles laid over the map, an address with `{z}`, `{x}` and `{y}`. */
  tileTemplate: string;
  markers: readonly RouteMapMarker[];
  /** Called when the user lets go of a dragged marker, with the coordinate where it was let go. */
  onMarkerDragEnd: (key: string, coordinate: LatLng) => void;
  /**
   * The phone's position as the screen last read it: the map shows the own position from then on
   * (kept up to date by the platform).
   */
  ownPosition?: LatLng;
  /** Called with the coordinate of a tap on the map (not on a marker). */
  onMapPress?: (coordinate: LatLng) => void;
  /** Separate lines, each drawn on its own. */
  lines: readonly (readonly LatLng[])[];
  lineColor: string;
  lineWidth: number;
  /** Room at the foot of the map covered by other controls; the map's legal notes stay above it. */
  bottomInset?: number;
  ref?: Ref<RouteMapHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The map's size of a marker picture, in points: a pin whose tip is the point. */
export const MARKER_SIZE = { width: 34, height: 46 } as const;
