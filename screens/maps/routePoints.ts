// The two ends of the route map's route and the route between them. Each point, when it is set
// (searched or dragged), is sent for its nearest road vertex; with both vertices the route is
// asked for. The drawn route always joins the markers as they stand: when an end has moved and
// its new route cannot be had, the old route is cleared and the screen is told why.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { URL_NAV_NEAREST_VERTEX, URL_NAV_SHORTEST_PATH } from '../../service/endpoints';
import { useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { readReply } from '../../service/readReply';
import { NEAREST_VERTEX } from '../../service/replyShapes';
import { asResponse, getJson, isSet, listOf, outcomeOf, type Outcome } from '../../service/request';
import { useNewestRun } from './latest';
import { routeLines, vertexOf, type Vertex } from './route';
import type { LatLng } from './RouteMapViewTypes';

/**
 * One end of the route. `lookup` says how the nearest-vertex request ended, so that a point
 * without a vertex can tell a service that said "none" from one that could not be reached.
 */
export type MapPoint = {
  latitude?: number;
  longitude?: number;
  title?: string;
  vertex?: Vertex;
  lookup?: Outcome;
};

export type Side = 'begin' | 'end';

/** Why no route joins the two markers: it could not be had, or the service found none. */
export type RouteProblem = 'failed' | 'notFound';

const NO_POINT: MapPoint = {};

/** A point whose marker can be drawn: a latitude that is set (not none, not 0) and a longitude. */
export function placed(point: MapPoint): LatLng | undefined {
  return isSet(point.latitude) && point.latitude !== undefined && point.longitude !== undefined
    ? { latitude: point.latitude, longitude: point.longitude }
    : undefined;
}

/** The route's ends and route, with the operations that set them. */
export function useRoutePoints(onPlaced: (begin: MapPoint, end: MapPoint) => void) {
  const [beginLocation, setBeginLocation] = useState<MapPoint>(NO_POINT);
  const [endLocation, setEndLocation] = useState<MapPoint>(NO_POINT);
  const [shortestPath, setShortestPath] = useState<LatLng[][] | undefined>(undefined);
  const [routeProblem, setRouteProblem] = useState<RouteProblem | undefined>(undefined);
  // The two points as last set, for the route request that follows at once.
  const points = useRef({ begin: NO_POINT, end: NO_POINT });
  const placedNow = useRef(onPlaced);
  useLayoutEffect(() => {
    placedNow.current = onPlaced;
  });
  const run = useScreenTask();
  const newest = useNewestRun();

  /** The route comes to nothing: the old one no longer joins the markers, so it goes. */
  const noRoute = useCallback((problem: RouteProblem) => {
    setShortestPath(undefined);
    setRouteProblem(problem);
  }, []);

  const drawShortestPath = useCallback(
    async (signal: AbortSignal) => {
      const stillNewest = newest('route');
      const { begin, end } = points.current;
      // Until both ends stand on the map there is no route to ask for and none to clear.
      if (!placed(begin) || !placed(end)) return;
      const without = [begin, end].find((point) => !isSet(point.vertex));
      if (without) {
        noRoute(without.lookup === 'notFound' ? 'notFound' : 'failed');
        return;
      }
      const reply = await getJson(
        URL_NAV_SHORTEST_PATH,
        [
          ['source', begin.vertex],
          ['target', end.vertex],
        ],
        signal,
      );
      if (!stillNewest()) return;
      const outcome = outcomeOf(reply, (response) => listOf(response.data) !== undefined);
      const lines = outcome === 'usable' ? routeLines(asResponse(reply)?.data) : [];
      if (lines.length === 0) {
        logFailure('shortest path', reply);
        noRoute(outcome === 'notFound' ? 'notFound' : 'failed');
        return;
      }
      setShortestPath(lines);
      setRouteProblem(undefined);
    },
    [newest, noRoute],
  );

  /** Sets a point at once with its nearest vertex; false when a later choice has replaced it. */
  const placePoint = useCallback(
    async (
      side: Side,
      latitude: number | undefined,
      longitude: number | undefined,
      title: string,
      signal: AbortSignal,
    ) => {
      const stillNewest = newest(side);
      // A route asked for before this choice no longer fits the markers.
      newest('route');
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
      if (!stillNewest()) return false;
      const lookup = readReply(reply, NEAREST_VERTEX).outcome;
      const point: MapPoint = { latitude, longitude, title, vertex, lookup };
      points.current = { ...points.current, [side]: point };
      if (side === 'begin') setBeginLocation(point);
      else setEndLocation(point);
      return true;
    },
    [newest],
  );

  const setMarkerCoordinate = useCallback(
    (which: number, latitude: number | undefined, longitude: number | undefined, title: string) =>
      run(async (signal) => {
        if (!(await placePoint(which === 1 ? 'begin' : 'end', latitude, longitude, title, signal))) return;
        placedNow.current(points.current.begin, points.current.end);
        await drawShortestPath(signal);
      }),
    [run, placePoint, drawShortestPath],
  );

  /** Asks again for what the route lacks: the vertex of an end that has none, then the route. */
  const retryRoute = useCallback(
    () =>
      run(async (signal) => {
        setRouteProblem(undefined);
        for (const side of ['begin', 'end'] as const) {
          const point = points.current[side];
          if (!placed(point) || isSet(point.vertex)) continue;
          if (!(await placePoint(side, point.latitude, point.longitude, point.title ?? '', signal))) return;
        }
        await drawShortestPath(signal);
      }),
    [run, placePoint, drawShortestPath],
  );

  return { beginLocation, endLocation, shortestPath, routeProblem, setMarkerCoordinate, retryRoute };
}
