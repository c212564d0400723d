import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { TEXT_OFFER, TEXT_OFFER_TITLE } from '../../app/appLock';
import { citizenKeeping } from '../../service/citizenKeeping';
import { KEY_CITIZEN, KEY_MOBILE_TOKEN, setCitizenKeepingForTests } from '../../service/citizenStore';
import { hasCopies, saveCopy } from '../../service/savedCopies';
import { URL_AUTH_DAN_LOGIN, URL_CITIZEN_REGISTER_TOKEN } from '../../service/endpoints';
import { WEB_BASE } from '../../service/settings';
import { viewer as mockViewer, resetViewer } from '../../test/mockPageViewer';
import { secureItems } from '../../test/secureStore';
import {
  alerts,
  fakeFetch,
  fakeNavigation,
  openedRoutes,
  renderScreen,
  spyOnAlerts,
  type FakeNavigation as Nav,
  type FetchAnswer,
} from '../../test/screen';
import { webKeeping } from '../../test/webKeeping';
import AuthDanSystem from './AuthDanSystem';

// The page viewer is replaced by a stand-in that lets the test post messages as the page would.
jest.mock('../../widgets/PageViewer', () => require('../../test/mockPageViewer'));
const opened = (navigation: Nav) => openedRoutes(navigation).map((route) => route.name);

let requests: string[];
let tokenReply: () => FetchAnswer | Promise<FetchAnswer>;

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  resetViewer();
  tokenReply = () => '{"status":1}';
  requests = fakeFetch(() => tokenReply()).urls;
});

async function show(navigation: Nav = fakeNavigation()) {
  renderScreen(AuthDanSystem, undefined, navigation);
  await act(async () => {});
  return navigation;
}

/**
 * Posts a message as a page at `address` would, while the viewer shows `page`, and lets the
 * sign-in steps run.
 */
async function post(data: string | null, address = `${WEB_BASE}/mobile/dan/login`, page = address) {
  await act(async () => {
    mockViewer.props?.onMessage?.(data, address, page);
  });
}

const FULL_CITIZEN = {
  passportAddress: 'Улаанбаатар, Сүхбаатар дүүрэг, 1-р хороо',
  lastname: 'Дорж',
  firstname: 'Болд',
  civilId: '123456789',
  image: 'iVBORw0KGgo=',
  regnum: 'УБ90010112',
};
const signIn = (citizen: object) => JSON.stringify({ citizen: JSON.stringify(citizen), token: 'x' });

describe('when the screen opens', () => {
  test('it loads the DAN page of the web site under a spinner that goes once the page has loaded', async () => {
    await show();
    expect(mockViewer.props?.uri).toBe(URL_AUTH_DAN_LOGIN);
    expect(URL_AUTH_DAN_LOGIN).toBe(`${WEB_BASE}/mobile/dan/login`);
    expect(screen.getByLabelText('Ачааллаж байна')).toBeTruthy();
    await act(async () => mockViewer.props?.onLoad?.());
    expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
    await act(async () => mockViewer.props?.onLoad?.());
    expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
  });

  test('a page that cannot be loaded ends the spinner (the viewer shows its notice)', async () => {
    await show();
    await act(async () => mockViewer.props?.onError?.());
    expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
  });

  test.each([
    ['a record', '{"regnum":"УБ90010112"}', ['ProfileScreen']],
    ['an empty record', '{}', []],
    ['a text that is not JSON', '{"regnum":', []],
    ['a list', '["УБ90010112"]', []],
  ])(
    'with %s stored it leads on to the profile only for a record with members',
    async (_case, text, expected) => {
      await AsyncStorage.setItem(KEY_CITIZEN, text);
      const navigation = await show();
      expect(opened(navigation)).toEqual(expected);
    },
  );
});

describe('a sign-in message from the web site', () => {
  test('stores the five fields in the record order, registers the stored token and returns home', async () => {
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'ExponentPushToken[abc]');
    const navigation = await show();
    await post(signIn(FULL_CITIZEN));
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBe(
      JSON.stringify({
        regnum: 'УБ90010112',
        image: 'iVBORw0KGgo=',
        firstname: 'Болд',
        lastname: 'Дорж',
        address: 'Улаанбаатар, Сүхбаатар дүүрэг, 1-р хороо',
      }),
    );
    expect(requests).toEqual([
      `${URL_CITIZEN_REGISTER_TOKEN}?register=%D0%A3%D0%9190010112&mobile_token=ExponentPushToken%5Babc%5D`,
    ]);
    expect(opened(navigation)).toEqual(['Home']);
  });

  test('a record lacking members leaves their keys out and registers with an empty register number', async () => {
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'tok');
    const navigation = await show();
    await post(signIn({ firstname: 'Сараа', lastname: null, image: 42 }));
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBe('{"firstname":"Сараа"}');
    expect(requests).toEqual([`${URL_CITIZEN_REGISTER_TOKEN}?register=&mobile_token=tok`]);
    expect(opened(navigation)).toEqual(['Home']);
  });

  test('without passportAddress the record has no address', async () => {
    const { passportAddress: _left, ...withoutAddress } = FULL_CITIZEN;
    await show();
    await post(signIn(withoutAddress));
    expect(JSON.parse((await AsyncStorage.getItem(KEY_CITIZEN)) ?? '')).not.toHaveProperty('address');
  });

  test.each([
    ['no token is stored', undefined],
    ['the stored token is empty', ''],
  ])('when %s the sign-in completes without a registration', async (_case, token) => {
    if (token !== undefined) await AsyncStorage.setItem(KEY_MOBILE_TOKEN, token);
    const navigation = await show();
    await post(signIn(FULL_CITIZEN));
    expect(requests).toEqual([]);
    expect(opened(navigation)).toEqual(['Home']);
  });

  test.each([
    ['the service is unreachable', () => Promise.reject(new TypeError('Network request failed'))],
    ['the reply is not JSON', () => '<html>502</html>'],
  ])('when %s on registration the sign-in still completes', async (_case, reply) => {
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'tok');
    tokenReply = reply;
    const navigation = await show();
    await post(signIn(FULL_CITIZEN));
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toContain('УБ90010112');
    expect(opened(navigation)).toEqual(['Home']);
  });

  test('a sign-in replaces the record stored before', async () => {
    const navigation = await show();
    await AsyncStorage.setItem(KEY_CITIZEN, '{"regnum":"ӨМНӨХ","firstname":"Өмнөх"}');
    await post(signIn({ regnum: 'ШИНЭ' }));
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBe('{"regnum":"ШИНЭ"}');
    expect(opened(navigation)).toEqual(['Home']);
  });

  test.each<[string, unknown, string | undefined]>([
    [
      'the session the service issued is kept in the secure store',
      'c2Vzc2lvbi10b2tlbi0wMTIzNDU2Nzg5',
      'c2Vzc2lvbi10b2tlbi0wMTIzNDU2Nzg5',
    ],
    ['no session (a service that issues none) leaves none', undefined, undefined],
    ['a session of another form is none', 'short', undefined],
    ['a session that is no text is none', 42, undefined],
  ])('%s, and the token registration carries it', async (_, session, kept) => {
    secureItems.set('session', 'an-earlier-session-0123456789');
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'tok');
    const navigation = await show();
    const auth: (string | undefined)[] = [];
    fakeFetch((_url, init) => {
      auth.push((init?.headers as Record<string, string> | undefined)?.Authorization);
      return '{"status":1}';
    });
    await post(JSON.stringify({ citizen: JSON.stringify(FULL_CITIZEN), session }));
    expect(secureItems.get('session')).toBe(kept);
    expect(auth).toEqual([kept ? `Bearer ${kept}` : undefined]);
    expect(opened(navigation)).toEqual(['Home']);
  });

  test.each([
    ['another citizen’s sign-in removes the copies saved before', 'ШИНЭ', false],
    ['the same citizen’s sign-in keeps them', 'ӨМНӨХ', true],
  ])('%s', async (_, regnum, kept) => {
    await show();
    await AsyncStorage.setItem(KEY_CITIZEN, '{"regnum":"ӨМНӨХ"}');
    await saveCopy('ӨМНӨХ', '/api/payment/imposition/parcel?parcel_id=1', { status: 1, data: [{}] });
    expect(await hasCopies('ӨМНӨХ')).toBe(true);
    await post(signIn({ regnum }));
    expect(await hasCopies('ӨМНӨХ')).toBe(kept);
  });
});

describe('messages that sign nobody in', () => {
  test.each([
    ['another host', 'http://evil.example/mobile/dan/login'],
    ['another scheme', WEB_BASE.replace(/^http:/, 'https:')],
    ['another port', WEB_BASE.replace(/(:\d+)?$/, ':9')],
    ['a host that only begins like ours', `${WEB_BASE}.evil.example/`],
    ['a page with no address', ''],
    ['a blank page', 'about:blank'],
  ])('a message from %s is ignored, even one without data', async (_case, address) => {
    const navigation = await show();
    await post(signIn(FULL_CITIZEN), address);
    await post(null, address);
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
    expect(requests).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Older Android web views name the top page as the sender: the page the viewer shows must be
  // on the web site as well.
  test.each([
    ['shows a page of another site', 'http://evil.example/'],
    ['is loading another page', ''],
    ['shows a look-alike address', `http://evil.example\\@${WEB_BASE.replace(/^https?:\/\//, '')}/`],
  ])('a message from the web site while the viewer %s is ignored', async (_case, page) => {
    const navigation = await show();
    await post(signIn(FULL_CITIZEN), `${WEB_BASE}/mobile/dan/login`, page);
    await post(null, `${WEB_BASE}/mobile/dan/login`, page);
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['a text that is not JSON', 'citizen=УБ90010112'],
    ['a citizen member that is not JSON text', JSON.stringify({ citizen: '{regnum:УБ90010112' })],
    ['a citizen member that is an object, not text', JSON.stringify({ citizen: { regnum: 'УБ90010112' } })],
    ['no citizen member', JSON.stringify({ other: 1 })],
    ['a citizen object without members', JSON.stringify({ citizen: '{}' })],
    ['a citizen that is a list', JSON.stringify({ citizen: '["УБ90010112"]' })],
    ['a citizen that is null', JSON.stringify({ citizen: 'null' })],
    ['a message that is a JSON number', '42'],
    ['a message that is JSON null', 'null'],
  ])('%s stores nothing and the page stays', async (_case, data) => {
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'tok');
    const navigation = await show();
    await post(data);
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
    expect(requests).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('AuthDanSystem.page')).toBeTruthy();
  });

  test('a message without data from the web site leads to the login screen', async () => {
    const navigation = await show();
    await post(null);
    expect(opened(navigation)).toEqual(['Login']);
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
  });

  test.each([
    ['the record cannot be written', 'setItem'],
    ['the push token cannot be read', 'getItem'],
  ] as const)('when %s the failure is logged and the page stays', async (_case, method) => {
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'tok');
    const navigation = await show();
    // Only the record's write or the token's read fails (the saved copies' store reads too).
    const failing = method === 'setItem' ? KEY_CITIZEN : KEY_MOBILE_TOKEN;
    const mock = jest.mocked(AsyncStorage[method]) as jest.Mock;
    const impl = mock.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
    mock.mockImplementation((key: string, ...rest: unknown[]) =>
      key === failing ? Promise.reject(new Error('disk full')) : impl(key, ...rest),
    );
    try {
      await post(signIn(FULL_CITIZEN));
    } finally {
      mock.mockImplementation(impl);
    }
    expect(requests).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('AuthDanSystem.page')).toBeTruthy();
  });

  test('a sign-in still being stored when the screen closes does not lead anywhere', async () => {
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'tok');
    let answer: (r: FetchAnswer) => void = () => undefined;
    tokenReply = () => new Promise<FetchAnswer>((resolve) => (answer = resolve));
    const navigation = await show();
    await post(signIn(FULL_CITIZEN));
    expect(requests).toHaveLength(1);
    screen.unmount();
    await act(async () => answer('{"status":1}'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('how the sign-in is kept', () => {
  afterEach(() => setCitizenKeepingForTests(citizenKeeping));

  test('on a phone: in the app’s store, and the app lock is offered once the app is home again', async () => {
    spyOnAlerts();
    const navigation = await show();
    await post(signIn(FULL_CITIZEN));
    expect(opened(navigation)).toEqual(['Home']);
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toContain('УБ90010112');
    expect(alerts()).toEqual([[TEXT_OFFER_TITLE, TEXT_OFFER]]);
  });

  test('on a computer the citizen said is shared: in the tab alone', async () => {
    const tab = new Map<string, string>();
    setCitizenKeepingForTests(webKeeping(tab));
    const navigation = fakeNavigation();
    renderScreen(AuthDanSystem, { keeping: 'shared' }, navigation);
    await act(async () => {});
    await post(signIn(FULL_CITIZEN));
    expect(opened(navigation)).toEqual(['Home']);
    expect(JSON.parse(tab.get(KEY_CITIZEN) ?? '{}')).toMatchObject({ regnum: 'УБ90010112' });
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
  });
});
