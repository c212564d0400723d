// The route map: opens on the phone's position, takes a start point and a destination (searched
// or dragged), asks the land service for the nearest road vertex of each and draws the shortest
// route between the two vertices.
import * as Location from 'expo-location';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { FindDestinationResult, ScreenProps } from '../../app/routes';
import { URL_NAV_NEAREST_VERTEX, URL_NAV_SHORTEST_PATH } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import type { MapRegion } from '../../service/records';
import { Aborted, asResponse, getJson, isSet, isSuccess, listOf } from '../../service/request';
import { TILE_HOST } from '../../service/settings';
import { ActionButton } from '../../widgets/ActionButton';
import { BOTTOM_MENU_HEIGHT, BottomMenu } from '../../widgets/BottomMenu';
import { Notice } from '../../widgets/Notice';
import { openAppSettings } from '../../widgets/openAddress';
import { Spinner } from '../../widgets/Spinner';
import { numberOf, textOf } from '../../widgets/text';
import { colors } from '../../widgets/theme';
import { useNewestRun } from './latest';
import {
  CurrentLocationButton,
  IMAGE_MARKER_END,
  IMAGE_MARKER_START,
  SourceDestinationButton,
  TargetDestinationButton,
} from './MapButtons';
import { routeLines, vertexOf, type Vertex } from './route';
import { RouteMapView, type LatLng, type RouteMapHandle, type RouteMapMarker } from './RouteMapView';

/** One end of the route. */
export type MapPoint = { latitude?: number; longitude?: number; title?: string; vertex?: Vertex };

const NO_POINT: MapPoint = {};
const REGION_DELTA = 0.045;
/** How long the phone may take to find its position before the screen says it could not. */
const POSITION_TIME_LIMIT_MS = 20000;
const ROUTE_COLOR = '#1E90FF';
const ROUTE_WIDTH = 5;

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

/** A point whose marker can be drawn: a latitude that is set (not none, not 0) and a longitude. */
function placed(point: MapPoint): LatLng | undefined {
  return isSet(point.latitude) && point.latitude !== undefined && point.longitude !== undefined
    ? { latitude: point.latitude, longitude: point.longitude }
    : undefined;
}

export default function Map({ navigation }: ScreenProps<'Map'>) {
  const [region, setRegion] = useState<MapRegion | undefined>(undefined);
  const [beginLocation, setBeginLocation] = useState<MapPoint>(NO_POINT);
  const [endLocation, setEndLocation] = useState<MapPoint>(NO_POINT);
  const [shortestPath, setShortestPath] = useState<LatLng[][] | undefined>(undefined);
  const [locationProblem, setLocationProblem] = useState<LocationProblem | undefined>(undefined);
  // The two points as last set, for the route request that follows at once.
  const points = useRef({ begin: NO_POINT, end: NO_POINT });
  const map = useRef<RouteMapHandle>(null);
  const run = useScreenTask();
  const newest = useNewestRun();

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

  const drawShortestPath = useCallback(
    async (signal: AbortSignal) => {
      const { begin, end } = points.current;
      if (!isSet(begin.vertex) || !isSet(end.vertex)) return;
      const stillNewest = newest('route');
      const reply = await getJson(
        URL_NAV_SHORTEST_PATH,
        [
          ['source', begin.vertex],
          ['target', end.vertex],
        ],
        signal,
      );
      const data = asResponse(reply)?.data;
      if (!isSuccess(reply) || listOf(data) === undefined) {
        logFailure('shortest path', reply);
        return;
      }
      if (stillNewest()) setShortestPath(routeLines(data));
    },
    [newest],
  );

  const setMarkerCoordinate = useCallback(
    (which: number, latitude: number | undefined, longitude: number | undefined, title: string) =>
      run(async (signal) => {
        const side = which === 1 ? 'begin' : 'end';
        const stillNewest = newest(side);
        const reply = await getJson(
          URL_NAV_NEAREST_VERTEX,
          [
            ['lat', latitude],
            ['lng', longitude],
          ],
          signal,
        );
        const vertex = vertexOf(reply);
        if (vertex === undefined) logFailure('nearest vertex', reply);
        // A later choice of the same point has already been asked for; this one is outdated.
        if (!stillNewest()) return;
        const point: MapPoint = { latitude, longitude, title, vertex };
        points.current = { ...points.current, [side]: point };
        if (side === 'begin') setBeginLocation(point);
        else setEndLocation(point);
        await drawShortestPath(signal);
      }),
    [run, newest, drawShortestPath],
  );

  const callbackFindDestination = useCallback(
    ({ item, type }: FindDestinationResult) => {
      void setMarkerCoordinate(
        type,
        numberOf(item.parcel_y),
        numberOf(item.parcel_x),
        textOf(item.address_streetname),
      );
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
