// The route map: opens on the phone's position, takes a start point and a destination (searched
// or dragged), asks the land service for the nearest road vertex of each and draws the shortest
// route between the two vertices (`routePoints.ts`). After each choice the map brings both
// markers into view, clear of the buttons over it.
import * as Location from 'expo-location';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { FindDestinationResult, ScreenProps } from '../../app/routes';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import type { MapRegion } from '../../service/records';
import { Aborted } from '../../service/request';
import { TILE_HOST } from '../../service/settings';
import { ActionButton } from '../../widgets/ActionButton';
import { BOTTOM_MENU_HEIGHT, BottomMenu } from '../../widgets/BottomMenu';
import { Notice } from '../../widgets/Notice';
import { useOfflineCache } from '../../widgets/offlineCache';
import { openAppSettings } from '../../widgets/openAddress';
import { Spinner } from '../../widgets/Spinner';
import { colors } from '../../widgets/theme';
import {
  CurrentLocationButton,
  IMAGE_MARKER_END,
  IMAGE_MARKER_START,
  SourceDestinationButton,
  TargetDestinationButton,
} from './MapButtons';
import { placed, useRoutePoints, type MapPoint } from './routePoints';
import { RouteMapView, type LatLng, type RouteMapHandle, type RouteMapMarker } from './RouteMapView';
import { MARKER_SIZE, type EdgePadding } from './RouteMapViewTypes';
import { RouteNotice } from './RouteNotice';

const REGION_DELTA = 0.045;
/** How long the phone may take to find its position before the screen says it could not. */
const POSITION_TIME_LIMIT_MS = 20000;
const ROUTE_COLOR = '#1E90FF';
const ROUTE_WIDTH = 5;
/**
 * The room the markers are fitted into: below the two point buttons (their foot lies 114 points
 * down) with a marker's height to spare, above the bottom menu, and half a marker in from the sides.
 */
const FIT_PADDING: EdgePadding = {
  top: 114 + MARKER_SIZE.height + 10,
  bottom: BOTTOM_MENU_HEIGHT + 10,
  left: MARKER_SIZE.width / 2 + 16,
  right: MARKER_SIZE.width / 2 + 16,
};

type LocationProblem = 'refused' | 'unavailable';

const PROBLEM_TEXT: Record<LocationProblem, string> = {
  refused:
    Platform.OS === 'web'
      ? 'Байршил тогтоох зөвшөөрөл олгогдоогүй байна. Хөтчийн тохиргооноос энэ хуудсанд байршлын зөвшөөрөл олгоод дахин оролдоно уу.'
      : 'Байршил тогтоох зөвшөөрөл олгогдоогүй байна. Утасныхаа тохиргооноос энэ аппликейшнд байршлын зөвшөөрөл олгоод дахин оролдоно уу.',
  unavailable:
    'Таны байршлыг тодорхойлж чадсангүй. Байршил тогтоох үйлчилгээ асаалттай эсэхийг шалгаад дахин оролдоно уу.',
};

function withinTimeLimit<T>(task: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position: time limit')), POSITION_TIME_LIMIT_MS);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export default function Map({ navigation }: ScreenProps<'Map'>) {
  useOfflineCache();
  const [region, setRegion] = useState<MapRegion | undefined>(undefined);
  const [locationProblem, setLocationProblem] = useState<LocationProblem | undefined>(undefined);
  const map = useRef<RouteMapHandle>(null);
  const run = useScreenTask();
  // After a search or a drag, both markers (or the one there is) are brought into view.
  const fitMarkers = useCallback((begin: MapPoint, end: MapPoint) => {
    const shown = [placed(begin), placed(end)].filter((p): p is LatLng => p !== undefined);
    map.current?.fitToCoordinates(shown, FIT_PADDING);
  }, []);
  const { beginLocation, endLocation, shortestPath, routeProblem, setMarkerCoordinate, retryRoute } =
    useRoutePoints(fitMarkers);

  const readPosition = useCallback(async (signal: AbortSignal) => {
    const stillShown = () => {
      if (signal.aborted) throw new Aborted();
    };
    try {
      let permission = await Location.getForegroundPermissionsAsync();
      stillShown();
      if (!permission.granted) {
        permission = await Location.requestForegroundPermissionsAsync();
        stillShown();
      }
      if (!permission.granted) {
        setLocationProblem('refused');
        return;
      }
      const position = await withinTimeLimit(Location.getCurrentPositionAsync({}));
      stillShown();
      const { latitude, longitude } = position.coords;
      setRegion({ latitude, longitude, latitudeDelta: REGION_DELTA, longitudeDelta: REGION_DELTA });
    } catch (error) {
      if (error instanceof Aborted || signal.aborted) throw new Aborted();
      logFailure('route map position', error);
      setLocationProblem('unavailable');
    }
  }, []);

  useFirstShown(readPosition);

  const retry = () => {
    setLocationProblem(undefined);
    void run(readPosition);
  };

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

  const openFindDestination = (type: number) => {
    if (!region) return;
    openRoute(navigation, 'FindDestination', { region, type, callbackFindDestination });
  };

  const centerMap = () => {
    if (region) map.current?.animateToRegion(region, 500);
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

  // renderGeoJsonPath: one line per element of the route.
  const lines = shortestPath ?? NO_LINES;

  return (
    <View testID="Map.screen" style={styles.fill}>
      {region ? (
        <>
          <RouteMapView
            ref={map}
            testID="Map.map"
            initialRegion={region}
            tileTemplate={`${TILE_HOST}/{z}/{x}/{y}.png`}
            markers={markers}
            onMarkerDragEnd={(key, at) => markerDragEnd(key === 'begin' ? 1 : 2, at)}
            lines={lines}
            lineColor={ROUTE_COLOR}
            lineWidth={ROUTE_WIDTH}
            bottomInset={BOTTOM_MENU_HEIGHT - 40}
          />
          <SourceDestinationButton
            findDestination={() => openFindDestination(1)}
            title={beginLocation.title}
          />
          <TargetDestinationButton findDestination={() => openFindDestination(2)} title={endLocation.title} />
          {routeProblem ? <RouteNotice problem={routeProblem} onRetry={() => void retryRoute()} /> : null}
          <BottomMenu menu={bottomMenu(navigation)} />
          <CurrentLocationButton cb={centerMap} />
        </>
      ) : locationProblem ? (
        <>
          <Notice text={PROBLEM_TEXT[locationProblem]} tone="red" icon="alert" testID="Map.locationProblem">
            <ActionButton text="Дахин оролдох" onPress={retry} />
            {Platform.OS !== 'web' ? (
              <ActionButton
                text="Тохиргоо нээх"
                onPress={() => void openAppSettings()}
                style={styles.second}
              />
            ) : null}
          </Notice>
          <BottomMenu menu={bottomMenu(navigation)} />
        </>
      ) : (
        <Spinner overlay />
      )}
    </View>
  );
}

const NO_LINES: LatLng[][] = [];

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.lightGrey },
  second: { marginTop: 10, backgroundColor: colors.darkBlue },
});
