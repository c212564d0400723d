// Every screen, drawn in its states (filled from a stand-in service, failed, "nothing found"),
// walked element by element: each thing that can be tapped (anything with `onPress`) must have
// an accessible role and a Mongolian label that starts with the text it shows, so that a screen
// reader says what the citizen sees.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { OfflineScreen } from '../app/OfflineScreen';
import { KEY_CITIZEN } from '../service/citizenStore';
import ApplicationCheck from '../screens/applications/ApplicationCheck';
import ApplicationCheckResult from '../screens/applications/ApplicationCheckResult';
import ApplicationList from '../screens/applications/ApplicationList';
import ConflictList from '../screens/conflicts/ConflictList';
import ConflictPhoto from '../screens/conflicts/ConflictPhoto';
import CreateConflict from '../screens/conflicts/CreateConflict';
import AuthDanSystem from '../screens/identity/AuthDanSystem';
import Login from '../screens/identity/Login';
import Privacy from '../screens/identity/Privacy';
import ProfileScreen from '../screens/identity/ProfileScreen';
import HomeAction from '../screens/info/HomeAction';
import HomeActionSub from '../screens/info/HomeActionSub';
import LandUseList from '../screens/info/LandUseList';
import RequestAppTypeChoose from '../screens/info/RequestAppTypeChoose';
import RequestSendForm from '../screens/info/RequestSendForm';
import WebView from '../screens/info/WebView';
import FindDestination from '../screens/maps/FindDestination';
import Map from '../screens/maps/Map';
import ParcelWebPage from '../screens/maps/ParcelWebPage';
import ParcelDetail from '../screens/parcels/ParcelDetail';
import ParcelList from '../screens/parcels/ParcelList';
import ParcelListMap from '../screens/parcels/ParcelListMap';
import PaymentDetail from '../screens/parcels/PaymentDetail';
import PaymentInvoice from '../screens/parcels/PaymentInvoice';
import PaymentQpay from '../screens/parcels/PaymentQpay';
import PaymentSearch from '../screens/parcels/PaymentSearch';
import QRCodeScanner from '../screens/parcels/QRCodeScanner';
import DrawerContent from '../screens/shell/DrawerContent';
import { HomeIntro } from '../screens/shell/HomeIntro';
import { HomeMenu } from '../screens/shell/HomeMenu';
import { fakeFetch, fakeNavigation, spyOnAlerts, type FetchAnswer } from './screen';

jest.mock('../widgets/PageViewer', () => require('./mockPageViewer'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('@react-navigation/drawer', () => ({
  DrawerContentScrollView: require('react-native').ScrollView,
}));
jest.mock('../screens/maps/RouteMapView', () => ({ RouteMapView: () => null }));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 47.9185, longitude: 106.9177 } })),
}));
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: async () => ({ granted: true }) },
    CameraView: () => <View testID="camera" />,
    useCameraPermissions: () => [{ granted: true }, async () => ({ granted: true })],
  };
});

const PARCEL = {
  parcel: '1104001205',
  parcel_id: '1104001205',
  au1_name: 'Улаанбаатар',
  au2_name: 'Баянзүрх',
  au3_name: '26-р хороо',
  right_type_desc: 'Өмчлөх',
  app_type_name: 'Газар өмчлөх',
  description: 'Гэр бүлийн хэрэгцээний газар',
  address_streetname: 'Энхтайваны өргөн чөлөө',
  area_m2: 700,
};
const INVOICE = {
  invoice_no: '1200900409926',
  description: '2025 оны 4-р улирал',
  amount: 150000,
  payable_amount: 150000,
  status_id: 1,
  status_name: 'Төлөгдөөгүй',
  paid_amount: 0,
  qpay_qrimage: 'iVBORw0KGgo=',
  qpay_url: 'https://qpay.mn/q/?q=ABC',
  relation_invoice: [{ invoice_no: '1200900409927', description: 'Алданги', amount: 1500 }],
};
const STEPS = [
  { code: 1, description: 'Өргөдөл хүлээн авсан' },
  { code: 2, description: 'Хянаж байна' },
];
const APPLICATION = {
  app_no: '08140-05-00009-20',
  parcel: '18600001234',
  simple_id: 2,
  au1_name: 'Улаанбаатар',
  au2_name: 'Сүхбаатар',
  status_desc: 'Хянаж байна',
  app_timestamp: '2020-03-02 10:15:00',
  lastname: 'Дорж',
  firstname: 'Болд',
};
const APP_TYPE = {
  code: 302,
  description: 'Эрх шилжүүлэх',
  online_request_description: 'Гэрээг нотариатаар',
};

/** The stand-in service's replies by path, each as the land service sends it. */
const FILLED: Record<string, unknown> = {
  '/api/application/person/register': { status: 1, data: [PARCEL] },
  '/api/geo/parcel/detail/id': { status: 1, data: JSON.stringify([PARCEL]) },
  '/api/application/basic/parcel': {
    status: 1,
    data: [
      { app_id: 31001, app_no: '01104-05-00123-18', right_desc: 'Өмчлөх', app_type_desc: 'Газар өмчлөх' },
    ],
  },
  '/api/application/contract/appid': {
    status: 1,
    data: [{ contract_no: 'ГӨГ-2018/0412', contract_begin: '2018-09-10', contract_end: '2099-12-31' }],
  },
  '/api/application/status/appid': {
    status: 1,
    data: JSON.stringify([{ description: 'Шийдвэрлэгдсэн', status_date: '2018-09-03' }]),
  },
  '/api/application/mortgage/appid': {
    status: 1,
    data: JSON.stringify([{ mortgage_status_desc: 'Барьцаагүй' }]),
  },
  '/api/application/court/parcel': { status: 1, data: JSON.stringify([{ court_status_desc: 'Байхгүй' }]) },
  '/api/geo/barcode/create/content': { status: 1, data: 'iVBORw0KGgo=' },
  '/api/application/document/list': {
    status: 1,
    data: [{ document_id: 5001, description: 'Газар өмчлүүлэх тухай өргөдөл' }],
  },
  '/api/payment/fee': { status: 1, data: [{ zone_type: 'Т', year: 2024, amount: 12000 }] },
  '/api/payment/level/parcel': { status: 1, data: [{ level: 3, year: 2024, price: 52000 }] },
  '/api/cama/base/price/parcel': { status: 1, data: [{ year: 2024, price: 180000 }] },
  '/api/payment/imposition/parcel': { status: 1, data: [INVOICE] },
  '/api/payment/pay/invoice': { status: 1, data: INVOICE },
  '/api/application/all/person/register': { status: 1, data: [APPLICATION] },
  '/api/application/status/appno': { status: 1, data: APPLICATION },
  '/api/application/status/simple': { status: 1, data: STEPS },
  '/api/person/check': { status: 1, data: { phone: '99112233', email: 'bold@example.mn' } },
  '/api/person/find/conflict': {
    status: 1,
    data: [
      {
        id: 4,
        au1name: 'Улаанбаатар',
        au2name: 'Баянзүрх',
        address_detail: '14-р гудамж',
        conflict_detail: 'Зөвшөөрөлгүй барилга',
        created_at: '2025-09-14 10:22:05',
        status: 3,
      },
    ],
  },
  '/api/geo/unit/levelone/basic/all': { status: 1, data: [{ code: 11, name: 'Улаанбаатар' }] },
  '/api/geo/unit/leveltwo/parent/code': { status: 1, data: [{ code: 1104, name: 'Баянзүрх' }] },
  '/api/geo/landuse/static/mobile/level1': {
    status: 1,
    data: [{ landuse: 1, description: 'Хөдөө аж ахуйн газар', current_year: 2020, area_ga: 812.5 }],
  },
  '/api/geo/landuse/static/mobile/level2': {
    status: 1,
    data: [{ landuse: 11, description: 'Бэлчээр', current_year: 2020, current_area: 10, last_year: 2019 }],
  },
  '/api/application/reference/type/by/right/type': { status: 1, data: [APP_TYPE] },
  '/api/application/reference/document/type/by/type': {
    status: 1,
    data: [{ code: 1, description: 'Иргэний үнэмлэхийн хуулбар' }],
  },
  '/api/geo/address/navigation/nearest/by/name': {
    status: 1,
    data: [
      { distance: 153.9, address_streetname: 'Төрийн ордон', au1_name: 'Улаанбаатар', au2_name: 'Сүхбаатар' },
    ],
  },
};

type State = 'filled' | 'failed' | 'notFound';

const ANSWERS: Record<State, (path: string) => FetchAnswer> = {
  filled: (path) => (path in FILLED ? JSON.stringify(FILLED[path]) : new TypeError('Network request failed')),
  failed: () => new TypeError('Network request failed'),
  notFound: () => '{"status":0,"msg":"Мэдээлэл олдсонгүй"}',
};

const navigation = () => fakeNavigation() as never;
const route = (name: string, params?: object) => ({ key: name, name, params }) as never;
function screenOf(Screen: ComponentType<{ navigation: never; route: never }>, name: string, params?: object) {
  return function Drawn() {
    return <Screen navigation={navigation()} route={route(name, params)} />;
  };
}

/** Every screen of the app, by a name for the report, drawn as the screen tree would draw it. */
const SCREENS: [string, () => ReactElement][] = [
  [
    'HomeMenu',
    () => <HomeMenu navigation={navigation()} citizen={{ regnum: 'УБ90010112', firstname: 'Болд' }} />,
  ],
  ['HomeIntro', () => <HomeIntro onDoneAllSlides={() => undefined} onSkipSlides={() => undefined} />],
  [
    'DrawerContent',
    () => (
      <DrawerContent
        {...({
          navigation: fakeNavigation(),
          state: {},
          descriptors: {},
        } as unknown as DrawerContentComponentProps)}
      />
    ),
  ],
  ['OfflineScreen', () => <OfflineScreen onReload={() => undefined} onSavedCopies={() => undefined} />],
  ['Login', screenOf(Login, 'Login')],
  ['AuthDanSystem', screenOf(AuthDanSystem, 'AuthDanSystem')],
  ['Privacy', screenOf(Privacy, 'Privacy')],
  ['ProfileScreen', screenOf(ProfileScreen, 'ProfileScreen')],
  ['ApplicationCheck', screenOf(ApplicationCheck, 'ApplicationCheck', { type: 1 })],
  [
    'ApplicationCheckResult',
    screenOf(ApplicationCheckResult, 'ApplicationCheckResult', {
      applicationStatus: APPLICATION,
      applicationStatusSimple: STEPS,
    }),
  ],
  ['ApplicationList', screenOf(ApplicationList, 'ApplicationList')],
  ['ParcelList', screenOf(ParcelList, 'ParcelList', { type: 1 })],
  [
    'ParcelDetail 1',
    screenOf(ParcelDetail, 'ParcelDetail', { parcelId: '1104001205', isMine: true, type: 1 }),
  ],
  [
    'ParcelDetail 2',
    screenOf(ParcelDetail, 'ParcelDetail', { parcelId: '1104001205', isMine: true, type: 2 }),
  ],
  [
    'ParcelDetail 3',
    screenOf(ParcelDetail, 'ParcelDetail', { parcelId: '1104001205', isMine: true, type: 3 }),
  ],
  ['ParcelListMap', screenOf(ParcelListMap, 'ParcelListMap')],
  ['PaymentSearch', screenOf(PaymentSearch, 'PaymentSearch', { type: 1 })],
  ['PaymentDetail', screenOf(PaymentDetail, 'PaymentDetail', { parcelId: '1104001205', isMine: true })],
  ['PaymentInvoice', screenOf(PaymentInvoice, 'PaymentInvoice', { invoiceNo: '1200900409926' })],
  ['PaymentQpay', screenOf(PaymentQpay, 'PaymentQpay', { uri: 'https://qpay.mn/q/?q=ABC' })],
  ['QRCodeScanner', screenOf(QRCodeScanner, 'QRCodeScanner', { type: 1 })],
  ['Map', screenOf(Map, 'Map')],
  [
    'FindDestination',
    screenOf(FindDestination, 'FindDestination', {
      region: { latitude: 47.9185, longitude: 106.9177, latitudeDelta: 0.045, longitudeDelta: 0.045 },
      type: 1,
      callbackFindDestination: () => undefined,
    }),
  ],
  ['ParcelWebPage', screenOf(ParcelWebPage, 'ParcelWebPage')],
  ['CreateConflict', screenOf(CreateConflict, 'CreateConflict')],
  [
    'ConflictPhoto',
    screenOf(ConflictPhoto, 'ConflictPhoto', { position: 1, callbackTakePhoto: () => undefined }),
  ],
  ['ConflictList', screenOf(ConflictList, 'ConflictList')],
  ...[1, 2, 3, 4, 5, 6, 7].map((menu): [string, () => ReactElement] => [
    `HomeAction ${menu}`,
    screenOf(HomeAction, 'HomeAction', { menu }),
  ]),
  ...[1, 2, 3].map((menu): [string, () => ReactElement] => [
    `HomeActionSub ${menu}`,
    screenOf(HomeActionSub, 'HomeActionSub', { menu }),
  ]),
  ['LandUseList', screenOf(LandUseList, 'LandUseList', { code: 1, name: 'Хөдөө аж ахуйн газар' })],
  ['WebView', screenOf(WebView, 'WebView', { uri: 'https://www.ubland.mn/' })],
  ['RequestAppTypeChoose', screenOf(RequestAppTypeChoose, 'RequestAppTypeChoose', { app: PARCEL })],
  ['RequestSendForm', screenOf(RequestSendForm, 'RequestSendForm', { app: PARCEL, appType: APP_TYPE })],
];

/** The words of a text, lower-cased, without punctuation. */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

// Icon glyphs are drawn as text in the icon font's private-use letters; they are no visible words.
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

/** The texts drawn inside a host element, in order. */
function shownText(node: ReactTestInstance): string {
  const parts: string[] = [];
  const visit = (at: ReactTestInstance | string, inText: boolean) => {
    if (typeof at === 'string') {
      if (inText && !ICON_GLYPH.test(at)) parts.push(at);
      return;
    }
    const text = inText || (at.type as unknown) === 'Text';
    for (const child of at.children) visit(child, text);
  };
  visit(node, false);
  return parts.join(' ');
}

type Fault = { role?: string; label?: string; shown: string; problem: string };

/** The host elements that the elements with `onPress` draw. */
function pressables(): Set<ReactTestInstance> {
  const hosts = new Set<ReactTestInstance>();
  for (const node of screen.UNSAFE_root.findAll((n) => typeof n.props.onPress === 'function')) {
    const host = typeof node.type === 'string' ? node : node.findAll((n) => typeof n.type === 'string')[0];
    if (host) hosts.add(host);
  }
  return hosts;
}

/** Each element with `onPress` that lacks a role or a fitting label, with what is wrong. */
function pressableFaults(hosts = pressables()): Fault[] {
  const faults: Fault[] = [];
  for (const host of hosts) {
    const role: string | undefined = host.props.accessibilityRole ?? host.props.role;
    const given: string | undefined = host.props.accessibilityLabel ?? host.props['aria-label'];
    const shown = shownText(host).replace(/\s+/g, ' ').trim();
    // Without a label of its own an element is read by the texts it draws.
    const label = given ?? shown;
    let problem = '';
    if (!role || role === 'none') problem = 'no role';
    else if (!label) problem = 'no label';
    else if (words(shown).join(' ') !== words(label).slice(0, words(shown).length).join(' '))
      problem = 'the label does not start with the visible text';
    else if (!shown && !/[\u0400-\u04FF]/.test(label)) problem = 'the label is not Mongolian';
    if (problem) faults.push({ role, label: given, shown, problem });
  }
  return faults;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEY_CITIZEN, JSON.stringify({ regnum: 'УБ90010112', firstname: 'Болд' }));
  spyOnAlerts();
});
afterEach(() => jest.restoreAllMocks());

describe.each<State>(['filled', 'failed', 'notFound'])('%s', (state) => {
  test.each(SCREENS)(
    '%s: every tappable element has a role and a label that starts with its text',
    async (_, draw) => {
      fakeFetch((url) => ANSWERS[state](url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]));
      render(draw());
      // Let the first loads and the reads of the citizen store end.
      for (let i = 0; i < 6; i += 1) await act(async () => undefined);
      expect(pressableFaults()).toEqual([]);
    },
  );
});

test('the walk finds a pressable without a role, without a label, or with a label apart from its text', async () => {
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  render(
    <View>
      <Pressable onPress={() => undefined}>
        <Text>Хадгалах</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => undefined} />
      <Pressable accessibilityRole="button" accessibilityLabel="Буцах" onPress={() => undefined}>
        <Text>Хадгалах</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => undefined} />
      <Pressable accessibilityRole="button" accessibilityLabel="Хадгалах, мэдээлэл" onPress={() => undefined}>
        <Text>Хадгалах</Text>
      </Pressable>
    </View>,
  );
  expect(pressableFaults().map((fault) => fault.problem)).toEqual([
    'no role',
    'no label',
    'the label does not start with the visible text',
    'the label is not Mongolian',
  ]);
});
