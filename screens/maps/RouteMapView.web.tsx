// The route map's map on the web build, over Leaflet: the same raster tiles, the own position
// from the browser, draggable markers and the route's lines.
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { MapRegion } from '../../service/records';
import { TILE_CREDIT } from '../../service/settings';
import { leafletStyle } from './leafletStyle';
import { MARKER_SIZE, type LatLng, type RouteMapMarker, type RouteMapViewProps } from './RouteMapViewTypes';

export type { LatLng, RouteMapHandle, RouteMapMarker, RouteMapViewProps } from './RouteMapViewTypes';

/** The corners of a region: its centre with half its deltas to each side. */
export function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

function pictureAddress(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source) {
    return source.uri ?? '';
  }
  try {
    return Asset.fromModule(source as number).uri;
  } catch {
    return '';
  }
}

function markerIcon(marker: RouteMapMarker): L.Icon {
  return L.icon({
    iconUrl: pictureAddress(marker.image),
    iconSize: [MARKER_SIZE.width, MARKER_SIZE.height],
    iconAnchor: [MARKER_SIZE.width / 2, MARKER_SIZE.height],
    className: `route-marker route-marker-${marker.key}`,
  });
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/** The closest a fit of the markers zooms in, so that two near points keep their streets around. */
const FIT_MAX_ZOOM = 17;

/**
 * The tile address for this screen: the land service draws each tile at twice its pixels too
 * (`{y}@2x.png`), which Leaflet asks for in place of `{r}` on a screen of more than one pixel a
 * point, so that streets and their names are sharp on a phone.
 */
export function sharpTiles(template: string): string {
  return template.replace(/\{y\}\.png$/, '{y}{r}.png');
}

export function RouteMapView({
  initialRegion,
  tileTemplate,
  markers,
  onMarkerDragEnd,
  onMapPress,
  ownPosition,
  lines,
  lineColor,
  lineWidth,
  bottomInset = 0,
  ref,
  style,
  testID,
}: RouteMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // The map is made at once, but shown only once Leaflet's stylesheet applies to it.
  const [styled, setStyled] = useState(false);
  useEffect(() => {
    let shown = true;
    void leafletStyle().then(() => {
      if (shown) setStyled(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<Map<string, L.Marker>>(new Map());
  const lineLayer = useRef<L.LayerGroup | null>(null);
  const own = useRef<L.CircleMarker | null>(null);
  const placeOwn = useEffectEvent((at: L.LatLng) => {
    const m = map.current;
    if (!m) return;
    if (own.current) {
      own.current.setLatLng(at);
      return;
    }
    own.current = L.circleMarker(at, {
      radius: 8,
      color: '#ffffff',
      weight: 3,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      className: 'own-position',
    }).addTo(m);
  });
  const dragEnd = useEffectEvent((key: string, at: L.LatLng) => {
    onMarkerDragEnd(key, { latitude: at.lat, longitude: at.lng });
  });
  const pressed = useEffectEvent((at: L.LatLng) => onMapPress?.({ latitude: at.lat, longitude: at.lng }));
  const opening = useEffectEvent(() => ({ region: initialRegion, tiles: tileTemplate, inset: bottomInset }));

  // The map is made once; later changes of the markers and lines are laid onto it.
  useEffect(() => {
    if (!box.current) return undefined;
    const { region, tiles, inset } = opening();
    const m = L.map(box.current, { zoomControl: false, attributionControl: true }).fitBounds(
      boundsOf(region),
    );
    L.tileLayer(sharpTiles(tiles), { maxZoom: 19, attribution: TILE_CREDIT }).addTo(m);
    m.attributionControl.setPrefix(false);
    // Small enough to stand beside the bottom menu's round button.
    const credit = m.attributionControl.getContainer();
    if (credit) credit.style.fontSize = '11px';
    // The attribution sits in the bottom corner, above whatever covers the map's foot.
    const corner = box.current.querySelector<HTMLElement>('.leaflet-bottom.leaflet-right');
    if (corner) corner.style.bottom = `${inset}px`;
    lineLayer.current = L.layerGroup().addTo(m);
    // A tap on the map itself (a marker's tap stays with the marker).
    m.on('click', (event: L.LeafletMouseEvent) => pressed(event.latlng));
    // The own position, kept up to date by the browser.
    m.on('locationfound', (event: L.LocationEvent) => placeOwn(event.latlng));
    m.on('locationerror', () => undefined);
    m.locate({ watch: true, setView: false });
    map.current = m;
    const placed = markerLayer.current;
    return () => {
      m.stopLocate();
      m.remove();
      map.current = null;
      lineLayer.current = null;
      own.current = null;
      placed.clear();
    };
  }, []);

  // A position the screen has read: shown at once, then followed (a watch that began before the
  // position was allowed has ended, so it begins again).
  useEffect(() => {
    const m = map.current;
    if (!m || !ownPosition) return;
    placeOwn(L.latLng(ownPosition.latitude, ownPosition.longitude));
    m.stopLocate();
    m.locate({ watch: true, setView: false });
  }, [ownPosition]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const placed = markerLayer.current;
    const wanted = new Set(markers.map((marker) => marker.key));
    for (const [key, layer] of placed) {
      if (!wanted.has(key)) {
        layer.remove();
        placed.delete(key);
      }
    }
    for (const marker of markers) {
      const existing = placed.get(marker.key);
      if (existing) {
        existing.setLatLng(toLeaflet(marker.coordinate));
        existing.options.title = marker.title;
        existing.getElement()?.setAttribute('title', marker.title);
        existing.getElement()?.setAttribute('alt', marker.title);
      } else {
        const layer = L.marker(toLeaflet(marker.coordinate), {
          draggable: true,
          icon: markerIcon(marker),
          title: marker.title,
          alt: marker.title,
          autoPan: true,
        }).addTo(m);
        layer.on('dragend', () => dragEnd(marker.key, layer.getLatLng()));
        placed.set(marker.key, layer);
      }
    }
  }, [markers]);

  useEffect(() => {
    const group = lineLayer.current;
    if (!group) return;
    group.clearLayers();
    for (const line of lines) {
      L.polyline(line.map(toLeaflet), {
        color: lineColor,
        weight: lineWidth,
        opacity: 1,
        className: 'route-line',
      }).addTo(group);
    }
  }, [lines, lineColor, lineWidth]);

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration = 500) => {
      const m = map.current;
      if (!m) return;
      m.flyToBounds(boundsOf(region), { duration: duration / 1000 });
    },
    fitToCoordinates: (coordinates, padding) => {
      const m = map.current;
      if (!m || coordinates.length === 0) return;
      const room = {
        paddingTopLeft: L.point(padding.left, padding.top),
        paddingBottomRight: L.point(padding.right, padding.bottom),
      };
      if (coordinates.length === 1) m.panInside(toLeaflet(coordinates[0]), room);
      else m.fitBounds(L.latLngBounds(coordinates.map(toLeaflet)), { ...room, maxZoom: FIT_MAX_ZOOM });
    },
  }));

  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      <div
        ref={box}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#e8ecef',
          visibility: styled ? 'visible' : 'hidden',
        }}
      />
    </View>
  );
}
