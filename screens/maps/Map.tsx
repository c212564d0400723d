// The route map: opens on the phone's position (without one, on the capital, saying why), takes a
// start point and a destination (searched, placed by a tap on the map, or dragged), asks the land
// service for the nearest road vertex of each and draws the shortest route between the two
// vertices (`routePoints.ts`), with its length. After each choice the map brings both markers into
// view, clear of the controls over it.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { FindDestinationResult, ScreenProps } from '../../app/routes';
import type { MapRegion } from '../../service/records';
import { TILE_HOST } from '../../service/settings';
import { BOTTOM_MENU_HEIGHT, BottomMenu } from '../../widgets/BottomMenu';
import { useOfflineCache } from '../../widgets/offlineCache';
import { Spinner } from '../../widgets/Spinner';
import { colors } from '../../widgets/theme';
import {
  CurrentLocationButton,
  IMAGE_MARKER_END,
  IMAGE_MARKER_START,
  SourceDestinationButton,
  TargetDestinationButton,
} from './MapButtons';
import { CAPITAL_REGION, usePosition } from './position';
import { placed, useRoutePoints, type MapPoint } from './routePoints';
import { RouteMapView, type LatLng, type RouteMapHandle, type RouteMapMarker } from './RouteMapView';
import { MARKER_SIZE, type EdgePadding } from './RouteMapViewTypes';
import { LocationNotice, RouteLength, RouteNotice } from './RouteNotice';

const ROUTE_COLOR = '#1E90FF';
const ROUTE_WIDTH = 5;
/** The foot of the two point buttons across the top, in points from the top. */
const BUTTONS_FOOT = 114;

/**
 * The room the markers are fitted into: below the two point buttons and whatever notice stands
 * under them, with a marker's height to spare, above the bottom menu, and half a marker in from
 * the sides.
 */
const fitPadding = (coveredTop: number): EdgePadding => ({
  top: coveredTop + MARKER_SIZE.height + 10,
  bottom: BOTTOM_MENU_HEIGHT + 10,
  left: MARKER_SIZE.width / 2 + 16,
  right: MARKER_SIZE.width / 2 + 16,
});

export default function Map({ navigation }: ScreenProps<'Map'>) {
  useOfflineCache();
  const map = useRef<RouteMapHandle>(null);
  // How far down the controls across the top reach (the notice without a position adds to it).
  const coveredTop = useRef(BUTTONS_FOOT);
  // After a search, a tap or a drag, both markers (or the one there is) are brought into view.
  const fitMarkers = useCallback((begin: MapPoint, end: MapPoint) => {
    const shown = [placed(begin), placed(end)].filter((p): p is LatLng => p !== undefined);
    map.current?.fitToCoordinates(shown, fitPadding(coveredTop.current));
  }, []);
  const { beginLocation, endLocation, shortestPath, routeProblem, setMarkerCoordinate, retryRoute } =
    useRoutePoints(fitMarkers);
  // A position read after the map has opened (on the capital) moves the map there.
  const moveToPosition = useCallback((read: MapRegion) => map.current?.animateToRegion(read, 500), []);
  const { region, locationProblem, reading, readAgain } = usePosition(moveToPosition);
  useEffect(() => {
    if (!locationProblem) coveredTop.current = BUTTONS_FOOT;
  }, [locationProblem]);

  const callbackFindDestination = useCallback(
    ({ item, type }: FindDestinationResult) => {
      void setMarkerCoordinate(type, item.parcel_y, item.parcel_x, item.address_streetname);
    },
    [setMarkerCoordinate],
  );

  const markerDragEnd = useCallback(
    (which: number, at: LatLng) => void setMarkerCoordinate(which, at.latitude, at.longitude, ''),
    [setMarkerCoordinate],
  );

  // A tap on the map places the start, then the destination; once both stand, they are dragged.
  const mapPress = useCallback(
    (at: LatLng) => {
      const which = !placed(beginLocation) ? 1 : !placed(endLocation) ? 2 : undefined;
      if (which) void setMarkerCoordinate(which, at.latitude, at.longitude, '');
    },
    [beginLocation, endLocation, setMarkerCoordinate],
  );

  // Without a position the search goes round the capital, where the map opened.
  const openFindDestination = (type: number) =>
    openRoute(navigation, 'FindDestination', {
      region: region ?? CAPITAL_REGION,
      type,
      callbackFindDestination,
    });

  const centerMap = () => {
    if (region) map.current?.animateToRegion(region, 500);
    else readAgain();
  };

  const markers = useMemo(() => {
    const list: RouteMapMarker[] = [];
    const begin = placed(beginLocation);
    const end = placed(endLocation);
    // renderBeginMarker, renderEndMarker
    if (begin) {
      list.push({
        key: 'begin',
        coordinate: begin,
        title: 'Эхлэх цэг',
        image: IMAGE_MARKER_START,
      });
    }
    if (end) {
      list.push({
        key: 'end',
        coordinate: end,
        title: 'Очих цэг',
        image: IMAGE_MARKER_END,
      });
    }
    return list;
  }, [beginLocation, endLocation]);

  const ownPosition = useMemo(
    () => (region ? { latitude: region.latitude, longitude: region.longitude } : undefined),
    [region],
  );

  // renderGeoJsonPath: one line per element of the route.
  const lines = shortestPath ?? NO_LINES;

  // Until the first reading of the position has ended, the spinner alone.
  if (!region && !locationProblem) {
    return (
      <View testID="Map.screen" style={styles.fill}>
        <Spinner overlay />
      </View>
    );
  }
  return (
    <View testID="Map.screen" style={styles.fill}>
      <RouteMapView
        ref={map}
        testID="Map.map"
        initialRegion={region ?? CAPITAL_REGION}
        tileTemplate={`${TILE_HOST}/{z}/{x}/{y}.png`}
        markers={markers}
        onMarkerDragEnd={(key, at) => markerDragEnd(key === 'begin' ? 1 : 2, at)}
        onMapPress={mapPress}
        ownPosition={ownPosition}
        lines={lines}
        lineColor={ROUTE_COLOR}
        lineWidth={ROUTE_WIDTH}
        bottomInset={BOTTOM_MENU_HEIGHT - 40}
      />
      <SourceDestinationButton findDestination={() => openFindDestination(1)} title={beginLocation.title} />
      <TargetDestinationButton findDestination={() => openFindDestination(2)} title={endLocation.title} />
      {locationProblem ? (
        <LocationNotice
          problem={locationProblem}
          reading={reading}
          onRetry={readAgain}
          top={BUTTONS_FOOT + 8}
          onHeight={(height) => {
            coveredTop.current = BUTTONS_FOOT + 8 + height;
          }}
        />
      ) : null}
      {routeProblem ? (
        <RouteNotice problem={routeProblem} onRetry={() => void retryRoute()} />
      ) : lines.length > 0 ? (
        <RouteLength lines={lines} />
      ) : null}
      <BottomMenu menu={bottomMenu(navigation)} />
      <CurrentLocationButton cb={centerMap} />
    </View>
  );
}

const NO_LINES: LatLng[][] = [];

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.lightGrey } });
