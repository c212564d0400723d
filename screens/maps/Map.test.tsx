import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { FindDestinationResult } from '../../app/routes';
import type { NearestAddress } from '../../service/records';
import { TILE_HOST } from '../../service/settings';
import { openedRoutes, renderScreen, type FakeNavigation } from '../../test/screen';
import Map from './Map';
import { CAPITAL_REGION } from './position';
import type { RouteMapViewProps } from './RouteMapViewTypes';
import { held, NO_REPLY, notJson, serveFake, type Answer, type Asked } from '../../test/testService';

// The map stands in for the platform map: it records what the screen hands it and what the
// screen asks it to do.
let mockMap: RouteMapViewProps | undefined;
const mockMoves: unknown[] = [];
const mockFits: { coordinates: unknown[]; padding: unknown }[] = [];
jest.mock('./RouteMapView', () => ({
  RouteMapView: (props: RouteMapViewProps) => {
    mockMap = props;
    require('react').useImperativeHandle(props.ref, () => ({
      animateToRegion: (region: unknown) => mockMoves.push(region),
      fitToCoordinates: (coordinates: unknown[], padding: unknown) =>
        mockFits.push({ coordinates: [...coordinates], padding }),
    }));
    return null;
  },
}));

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const location = Location as jest.Mocked<typeof Location>;

const VERTEX = '/api/geo/address/navigation/nearest/vertext/by/coords';
const PATH = '/api/geo/address/navigation/shortest/path/by/vertex';

const HERE = { latitude: 47.9185, longitude: 106.9177 };
const PALACE = { address_streetname: 'Төрийн ордон', parcel_x: 106.9177, parcel_y: 47.921, distance: 12 };
const MARKET = { address_streetname: 'Нарантуул зах', parcel_x: 106.953, parcel_y: 47.9135, distance: 2410 };

const multiLine = (...lines: number[][][]) => JSON.stringify({ type: 'MultiLineString', coordinates: lines });
/** Two pieces: the first with two lines, the second with one. */
const ROUTE = {
  status: 1,
  data: [
    {
      geojson: multiLine(
        [
          [106.9177, 47.921],
          [106.92, 47.92],
        ],
        [
          [106.92, 47.92],
          [106.93, 47.918],
        ],
      ),
    },
    {
      geojson: multiLine([
        [106.93, 47.918],
        [106.953, 47.9135],
      ]),
    },
  ],
};

/** Vertex ids by latitude, so each point gets its own. */
function vertexFor({ query }: Asked): Answer {
  return { status: 1, data: { vertex: Math.round(Number(query.lat) * 1000) } };
}

function granted(ok = true) {
  const answer = { granted: ok, status: ok ? 'granted' : 'denied' } as Location.LocationPermissionResponse;
  return answer;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockMap = undefined;
  mockMoves.length = 0;
  mockFits.length = 0;
  location.getForegroundPermissionsAsync.mockResolvedValue(granted());
  location.requestForegroundPermissionsAsync.mockResolvedValue(granted());
  location.getCurrentPositionAsync.mockResolvedValue({ coords: HERE } as Location.LocationObject);
});

async function show() {
  const { navigation } = renderScreen(Map);
  await act(async () => undefined);
  return navigation;
}

/** Presses a point's button and hands back the result the search would give. */
async function choose(navigation: FakeNavigation, button: string, item: NearestAddress) {
  fireEvent.press(screen.getByRole('button', { name: button }));
  const call = openedRoutes(navigation).at(-1) as {
    name: string;
    params: { region: unknown; type: number; callbackFindDestination: (r: FindDestinationResult) => void };
  };
  expect(call.name).toBe('FindDestination');
  await act(async () => call.params.callbackFindDestination({ item, type: call.params.type }));
  return call.params;
}

async function drag(key: string, latitude: number, longitude: number) {
  await act(async () => mockMap?.onMarkerDragEnd(key, { latitude, longitude }));
}

const markerAt = (key: string) => mockMap?.markers.find((m) => m.key === key)?.coordinate;

test('opens on the phone position with its deltas, over the tile template, with no markers or route', async () => {
  serveFake(() => NO_REPLY);
  await show();
  expect(mockMap?.initialRegion).toEqual({ ...HERE, latitudeDelta: 0.045, longitudeDelta: 0.045 });
  expect(mockMap?.tileTemplate).toBe(`${TILE_HOST}/{z}/{x}/{y}.png`);
  expect(mockMap?.markers).toEqual([]);
  expect(mockMap?.lines).toEqual([]);
  expect(mockMap?.lineColor).toBe('#1E90FF');
  expect(mockMap?.lineWidth).toBe(5);
  expect(screen.getByRole('button', { name: 'Эхлэх цэгээ сонгоно уу!' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Очих газраа сонгоно уу!' })).toBeTruthy();
});

test('the search is opened with the region, the type and the callback; a start alone asks for no route', async () => {
  const service = serveFake(vertexFor);
  const navigation = await show();
  const params = await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
  expect(params.region).toEqual({ ...HERE, latitudeDelta: 0.045, longitudeDelta: 0.045 });
  expect(params.type).toBe(1);
  expect(service.to(VERTEX).map((c) => c.query)).toEqual([{ lat: '47.921', lng: '106.9177' }]);
  expect(service.to(PATH)).toHaveLength(0);
  expect(markerAt('begin')).toEqual({ latitude: 47.921, longitude: 106.9177 });
  expect(mockMap?.markers.map((m) => m.title)).toEqual(['Эхлэх цэг']);
  expect(screen.getByRole('button', { name: 'Төрийн ордон' })).toBeTruthy();
});

test('choosing the destination after the start sends one route request and draws each line on its own', async () => {
  const service = serveFake((request) => (request.path === PATH ? ROUTE : vertexFor(request)));
  const navigation = await show();
  await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
  const params = await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
  expect(params.type).toBe(2);
  expect(service.to(PATH).map((c) => c.query)).toEqual([{ source: '47921', target: '47914' }]);
  expect(mockMap?.lines).toEqual([
    [
      { latitude: 47.921, longitude: 106.9177 },
      { latitude: 47.92, longitude: 106.92 },
    ],
    [
      { latitude: 47.92, longitude: 106.92 },
      { latitude: 47.918, longitude: 106.93 },
    ],
    [
      { latitude: 47.918, longitude: 106.93 },
      { latitude: 47.9135, longitude: 106.953 },
    ],
  ]);
  expect(mockMap?.markers.map((m) => [m.key, m.title])).toEqual([
    ['begin', 'Эхлэх цэг'],
    ['end', 'Очих цэг'],
  ]);
  expect(screen.getByRole('button', { name: 'Нарантуул зах' })).toBeTruthy();
  // The three lines run 0.20, 0.78 and 1.79 km.
  expect(screen.getByTestId('Map.routeLength').props.children).toBe('Замын урт: 2.8 км');
});

test('taps on the map place the start, then the destination, then nothing; the route follows', async () => {
  const service = serveFake((request) => (request.path === PATH ? ROUTE : vertexFor(request)));
  await show();
  const tap = (latitude: number, longitude: number) =>
    act(async () => mockMap?.onMapPress?.({ latitude, longitude }));
  await tap(47.921, 106.9177);
  expect(markerAt('begin')).toEqual({ latitude: 47.921, longitude: 106.9177 });
  expect(markerAt('end')).toBeUndefined();
  expect(service.to(PATH)).toHaveLength(0);
  await tap(47.9135, 106.953);
  expect(markerAt('end')).toEqual({ latitude: 47.9135, longitude: 106.953 });
  expect(service.to(PATH).map((c) => c.query)).toEqual([{ source: '47921', target: '47914' }]);
  await tap(47.95, 106.99);
  expect(service.to(VERTEX)).toHaveLength(2);
  expect(mockMap?.markers.map((m) => m.coordinate.latitude)).toEqual([47.921, 47.9135]);
  // A tapped point has no street name: the buttons keep their prompts.
  expect(screen.getByRole('button', { name: 'Эхлэх цэгээ сонгоно уу!' })).toBeTruthy();
});

test('dragging the destination shows its prompt again and asks for a route from the new nearest vertex', async () => {
  const service = serveFake((request) => (request.path === PATH ? ROUTE : vertexFor(request)));
  const navigation = await show();
  await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
  await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
  await drag('end', 47.9301, 106.9402);
  expect(service.to(VERTEX).at(-1)?.query).toEqual({ lat: '47.9301', lng: '106.9402' });
  expect(service.to(PATH).map((c) => c.query.target)).toEqual(['47914', '47930']);
  expect(service.to(PATH).at(-1)?.query.source).toBe('47921');
  expect(markerAt('end')).toEqual({ latitude: 47.9301, longitude: 106.9402 });
  expect(screen.getByRole('button', { name: 'Очих газраа сонгоно уу!' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Төрийн ордон' })).toBeTruthy();
});

describe('a moved end whose new route cannot be had', () => {
  const ROUTE_FAILED = 'Замын мэдээллийг авч чадсангүй.';
  const NO_ROUTE = 'Сонгосон хоёр цэгийн хооронд зам олдсонгүй.';
  const routeNotice = () =>
    screen.queryByText(ROUTE_FAILED) ? 'failed' : screen.queryByText(NO_ROUTE) ? 'notFound' : 'none';

  test.each<[string, Answer, 'failed' | 'notFound']>([
    ['a reply without vertex', { status: 1, data: {} }, 'failed'],
    ['a vertex reply with status 0', { status: 0, data: null }, 'notFound'],
    ['a body that is not JSON', notJson(), 'failed'],
    ['no connection', NO_REPLY, 'failed'],
  ])(
    'nearest vertex (%s): the marker moves, no route is asked, the old route goes and the notice says why',
    async (_, failure, notice) => {
      let failVertex = false;
      const service = serveFake((request) =>
        request.path === PATH ? ROUTE : failVertex ? failure : vertexFor(request),
      );
      const navigation = await show();
      await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
      await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
      expect(mockMap?.lines).toHaveLength(3);
      expect(routeNotice()).toBe('none');
      failVertex = true;
      await drag('begin', 47.95, 106.9);
      expect(markerAt('begin')).toEqual({ latitude: 47.95, longitude: 106.9 });
      expect(screen.getByRole('button', { name: 'Эхлэх цэгээ сонгоно уу!' })).toBeTruthy();
      expect(service.to(PATH)).toHaveLength(1);
      expect(mockMap?.lines).toEqual([]);
      expect(routeNotice()).toBe(notice);
      // With the start's vertex gone, a new destination asks for no route either.
      failVertex = false;
      await drag('end', 47.93, 106.94);
      expect(service.to(PATH)).toHaveLength(1);
      expect(mockMap?.lines).toEqual([]);
      expect(routeNotice()).toBe(notice);
    },
  );

  test.each<[string, Answer, 'failed' | 'notFound']>([
    ['no connection', NO_REPLY, 'failed'],
    ['a body that is not JSON', notJson(), 'failed'],
    ['status 0', { status: 0, data: [] }, 'notFound'],
    ['status 1 with an empty list', { status: 1, data: [] }, 'notFound'],
    ['data that is not a list', { status: 1, data: 'nothing' }, 'failed'],
    ['pieces none of which can be drawn', { status: 1, data: [{ geojson: '{' }] }, 'failed'],
  ])('shortest path (%s): the old route goes and the notice says why', async (_, failure, notice) => {
    let failPath = false;
    const service = serveFake((request) =>
      request.path === PATH ? (failPath ? failure : ROUTE) : vertexFor(request),
    );
    const navigation = await show();
    await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
    await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
    expect(mockMap?.lines).toHaveLength(3);
    failPath = true;
    await drag('end', 47.93, 106.94);
    expect(service.to(PATH)).toHaveLength(2);
    expect(mockMap?.lines).toEqual([]);
    expect(markerAt('end')).toEqual({ latitude: 47.93, longitude: 106.94 });
    expect(routeNotice()).toBe(notice);
    // Only a route that could not be had offers to try again.
    expect(screen.queryByRole('button', { name: 'Дахин оролдох' }) !== null).toBe(notice === 'failed');
  });

  test('the retry asks again for the missing vertex and the route, and draws it', async () => {
    let fail = false;
    const service = serveFake((request) =>
      fail ? NO_REPLY : request.path === PATH ? ROUTE : vertexFor(request),
    );
    const navigation = await show();
    await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
    await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
    fail = true;
    await drag('end', 47.93, 106.94);
    expect(routeNotice()).toBe('failed');
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' })));
    expect(service.to(VERTEX).at(-1)?.query).toEqual({ lat: '47.93', lng: '106.94' });
    expect(service.to(PATH).at(-1)?.query).toEqual({ source: '47921', target: '47930' });
    expect(mockMap?.lines).toHaveLength(3);
    expect(routeNotice()).toBe('none');
    expect(markerAt('end')).toEqual({ latitude: 47.93, longitude: 106.94 });
  });

  test('a route reply for markers that have moved since is dropped', async () => {
    const slow = held<Answer>();
    let first = true;
    serveFake((request) => {
      if (request.path !== PATH) return vertexFor(request);
      if (first) {
        first = false;
        return slow.promise;
      }
      return { status: 1, data: [] };
    });
    const navigation = await show();
    await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
    await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
    await drag('end', 47.93, 106.94);
    await act(async () => slow.release(ROUTE));
    expect(mockMap?.lines).toEqual([]);
    expect(routeNotice()).toBe('notFound');
  });
});

describe('bringing the markers into view', () => {
  const PADDING = { top: 170, bottom: 125, left: 33, right: 33 };

  test('after each search and drag, both markers (or the one there is) are fitted clear of the buttons', async () => {
    serveFake((request) => (request.path === PATH ? ROUTE : vertexFor(request)));
    const navigation = await show();
    await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
    await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
    await drag('begin', 47.95, 106.9);
    expect(mockFits).toEqual([
      { coordinates: [{ latitude: 47.921, longitude: 106.9177 }], padding: PADDING },
      {
        coordinates: [
          { latitude: 47.921, longitude: 106.9177 },
          { latitude: 47.9135, longitude: 106.953 },
        ],
        padding: PADDING,
      },
      {
        coordinates: [
          { latitude: 47.95, longitude: 106.9 },
          { latitude: 47.9135, longitude: 106.953 },
        ],
        padding: PADDING,
      },
    ]);
  });

  test('a point whose vertex could not be had is fitted too, where it now stands', async () => {
    serveFake(() => NO_REPLY);
    const navigation = await show();
    await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
    expect(mockFits.map((f) => f.coordinates)).toEqual([[{ latitude: 47.9135, longitude: 106.953 }]]);
  });
});

test('a route piece that is not JSON or not a multi-line is skipped and the rest is drawn', async () => {
  const mixed = {
    status: 1,
    data: [
      { geojson: '{not json' },
      { geojson: JSON.stringify({ type: 'Point', coordinates: [106.9, 47.9] }) },
      {
        geojson: multiLine([
          [106.9, 47.9],
          [106.91, 47.91],
        ]),
      },
      { other: 1 },
    ],
  };
  serveFake((request) => (request.path === PATH ? mixed : vertexFor(request)));
  const navigation = await show();
  await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
  await choose(navigation, 'Очих газраа сонгоно уу!', MARKET);
  expect(mockMap?.lines).toEqual([
    [
      { latitude: 47.9, longitude: 106.9 },
      { latitude: 47.91, longitude: 106.91 },
    ],
  ]);
});

test('a point dragged twice keeps the later place even when the earlier reply comes last', async () => {
  const slow = held<Answer>();
  serveFake((request) => (request.query.lat === '47.95' ? slow.promise : vertexFor(request)));
  const navigation = await show();
  await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
  await drag('begin', 47.95, 106.9);
  await drag('begin', 47.96, 106.91);
  await act(async () => slow.release({ status: 1, data: { vertex: 1 } }));
  expect(markerAt('begin')).toEqual({ latitude: 47.96, longitude: 106.91 });
});

test('the location button returns the map to where it opened; the position is read once', async () => {
  serveFake(() => NO_REPLY);
  await show();
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 1, longitude: 2 },
  } as Location.LocationObject);
  fireEvent.press(screen.getByRole('button', { name: 'Миний байршил' }));
  fireEvent.press(screen.getByRole('button', { name: 'Миний байршил' }));
  expect(mockMoves).toEqual([
    { ...HERE, latitudeDelta: 0.045, longitudeDelta: 0.045 },
    { ...HERE, latitudeDelta: 0.045, longitudeDelta: 0.045 },
  ]);
  expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
});

test('asks for the permission only when it is not granted yet', async () => {
  serveFake(() => NO_REPLY);
  location.getForegroundPermissionsAsync.mockResolvedValue(granted(false));
  await show();
  expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(mockMap?.initialRegion.latitude).toBe(HERE.latitude);
});

test('a refused permission: the map opens on the capital under a notice with the settings and a retry', async () => {
  const service = serveFake(vertexFor);
  location.getForegroundPermissionsAsync.mockResolvedValue(granted(false));
  location.requestForegroundPermissionsAsync.mockResolvedValue(granted(false));
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const navigation = await show();
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByText(/Байршил тогтоох зөвшөөрөл олгогдоогүй байна/)).toBeTruthy();
  expect(mockMap?.initialRegion).toEqual(CAPITAL_REGION);
  fireEvent.press(screen.getByRole('button', { name: 'Тохиргоо нээх' }));
  expect(openSettings).toHaveBeenCalled();
  // Both ends can still be searched, round the capital.
  const params = await choose(navigation, 'Эхлэх цэгээ сонгоно уу!', PALACE);
  expect(params.region).toEqual(CAPITAL_REGION);
  expect(service.to(VERTEX)).toHaveLength(1);

  location.requestForegroundPermissionsAsync.mockResolvedValue(granted());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' })));
  expect(mockMoves).toEqual([{ ...HERE, latitudeDelta: 0.045, longitudeDelta: 0.045 }]);
  expect(screen.queryByText(/Байршил тогтоох зөвшөөрөл/)).toBeNull();
  // The start chosen meanwhile stays.
  expect(markerAt('begin')).toEqual({ latitude: 47.921, longitude: 106.9177 });
});

test('without a position the location button reads it again', async () => {
  serveFake(() => NO_REPLY);
  location.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
  await show();
  expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  location.getCurrentPositionAsync.mockResolvedValue({ coords: HERE } as Location.LocationObject);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Миний байршил' })));
  expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  expect(mockMoves).toEqual([{ ...HERE, latitudeDelta: 0.045, longitudeDelta: 0.045 }]);
  expect(screen.queryByText(/Таны байршлыг тодорхойлж чадсангүй/)).toBeNull();
});

test('a position that cannot be read says so instead of spinning', async () => {
  serveFake(() => NO_REPLY);
  location.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
  await show();
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByText(/Таны байршлыг тодорхойлж чадсангүй/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Дахин оролдох' })).toBeTruthy();
  expect(mockMap?.initialRegion).toEqual(CAPITAL_REGION);
});

test('a position that never comes ends in the same message after the time limit', async () => {
  jest.useFakeTimers();
  try {
    serveFake(() => NO_REPLY);
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    await show();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20000));
    expect(screen.getByText(/Таны байршлыг тодорхойлж чадсангүй/)).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
