// The route map's map on phones: the platform map with the own position, raster tiles laid over
// it, draggable markers and the route's lines.
import { useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline, UrlTile, type MapPressEvent } from 'react-native-maps';

import { TILE_CREDIT } from '../../service/settings';
import { fonts } from '../../widgets/theme';
import { MARKER_SIZE, type RouteMapViewProps } from './RouteMapViewTypes';

export type { LatLng, RouteMapHandle, RouteMapMarker, RouteMapViewProps } from './RouteMapViewTypes';

export function RouteMapView({
  initialRegion,
  tileTemplate,
  markers,
  onMarkerDragEnd,
  onMapPress,
  lines,
  lineColor,
  lineWidth,
  bottomInset = 0,
  ref,
  style,
  testID,
}: RouteMapViewProps) {
  const map = useRef<MapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration = 500) => map.current?.animateToRegion(region, duration),
    fitToCoordinates: (coordinates, padding) => {
      if (coordinates.length === 1) {
        map.current?.animateCamera({ center: coordinates[0] }, { duration: 500 });
      } else if (coordinates.length > 1) {
        map.current?.fitToCoordinates([...coordinates], { edgePadding: padding, animated: true });
      }
    },
  }));
  const drawn = (
    <MapView
      ref={map}
      testID={testID}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsUserLocation
      mapPadding={{ top: 0, right: 0, bottom: bottomInset, left: 0 }}
      onPress={(event: MapPressEvent) => {
        if (event.nativeEvent.action !== 'marker-press') onMapPress?.(event.nativeEvent.coordinate);
      }}
    >
      <UrlTile urlTemplate={tileTemplate} maximumZ={19} shouldReplaceMapContent />
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={marker.coordinate}
          title={marker.title}
          anchor={{ x: 0.5, y: 1 }}
          draggable
          onDragEnd={(event) => onMarkerDragEnd(marker.key, event.nativeEvent.coordinate)}
        >
          <Image source={marker.image} style={MARKER_SIZE} resizeMode="contain" />
        </Marker>
      ))}
      {lines.map((line, index) => (
        <Polyline
          key={index}
          coordinates={line as { latitude: number; longitude: number }[]}
          strokeWidth={lineWidth}
          strokeColor={lineColor}
        />
      ))}
    </MapView>
  );
  // The tiles' credit in the bottom corner, above whatever covers the map's foot.
  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      {drawn}
      <Text style={[styles.credit, { bottom: bottomInset }]} accessibilityRole="text">
        {TILE_CREDIT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  credit: {
    position: 'absolute',
    right: 0,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: 'rgba(255,255,255,0.8)',
    color: '#333333',
    fontFamily: fonts.regular,
    fontSize: 11,
  },
});
