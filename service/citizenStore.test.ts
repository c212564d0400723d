import AsyncStorage from '@react-native-async-storage/async-storage';

import { citizenKeeping } from './citizenKeeping';
import {
  idleDeadline,
  idleLimitText,
  isSignInExpired,
  KEY_APP_LOCK,
  KEY_CITIZEN,
  KEY_LAST_ACTIVE,
  KEY_MOBILE_TOKEN,
  KEY_PRIVACY,
  KEY_SESSION,
  noteActivity,
  onCitizenChange,
  parseCitizen,
  readCitizen,
  readCitizenText,
  readCopyOwner,
  readRegnum,
  readSessionToken,
  readSignInValue,
  recordConsent,
  registerDeviceToken,
  removeCitizen,
  setCitizenKeepingForTests,
  sharedKeepingOffered,
  storeCitizen,
  writeSignInValue,
  type CitizenChange,
} from './citizenStore';
import { secureItems } from '../test/secureStore';
import { webKeeping } from '../test/webKeeping';
import { URL_CITIZEN_CHECK } from './endpoints';
import { getJson, RequestFailure } from './request';
import { hasCopies, readCopy, saveCopy } from './savedCopies';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('the citizen record', () => {
  test('is kept as JSON text under "citizen" and read back whole', async () => {
    await storeCitizen({ regnum: 'УБ90010112', firstname: 'Болд' });
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBe('{"regnum":"УБ90010112","firstname":"Болд"}');
    expect(await readCitizen()).toEqual({ regnum: 'УБ90010112', firstname: 'Болд' });
    expect(await readRegnum()).toBe('УБ90010112');
  });

  test.each([
    ['not json', null],
    ['[1,2]', null],
    ['42', null],
    ['null', null],
    ['{}', {}],
    ['{"regnum":5}', { regnum: 5 }],
  ])('a stored text %p reads as %p', (text, expected) => {
    expect(parseCitizen(text)).toEqual(expected);
  });

  test.each(['not json', '', '[1,2]', '42', 'null'])(
    'a stored text %p that is no record counts as nobody signed in and is removed',
    async (text) => {
      await AsyncStorage.setItem(KEY_CITIZEN, text);
      expect(await readCitizenText()).toBeNull();
      expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
      await AsyncStorage.setItem(KEY_CITIZEN, text);
      expect(await readCitizen()).toBeNull();
      expect(await readRegnum()).toBe('');
      expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
    },
  );

  test('a record stored while an unreadable text was being read is kept', async () => {
    await AsyncStorage.setItem(KEY_CITIZEN, 'not json');
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      const text = await getItem(key);
      await storeCitizen({ regnum: 'УБ90010112' });
      return text;
    });
    expect(await readCitizenText()).toBeNull();
    expect(await readCitizen()).toEqual({ regnum: 'УБ90010112' });
  });

  test('the register number is the empty text when there is none or it is not a text', async () => {
    expect(await readRegnum()).toBe('');
    await AsyncStorage.setItem(KEY_CITIZEN, '{"regnum":5}');
    expect(await readRegnum()).toBe('');
  });

  test('a read that fails counts as nobody signed in', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await readCitizenText()).toBeNull();
  });

  test('sign-out removes the record and keeps the push token', async () => {
    await storeCitizen({ regnum: 'УБ90010112' });
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'ExponentPushToken[x]');
    await removeCitizen();
    expect(await readCitizen()).toBeNull();
    expect(await AsyncStorage.getItem(KEY_MOBILE_TOKEN)).toBe('ExponentPushToken[x]');
  });

  describe('and the saved copies on the phone', () => {
    const saveOne = async (owner = 'УБ90010112') => {
      await saveCopy(owner, '/api/payment/imposition/parcel?parcel_id=1', { status: 1, data: [] });
      expect(await hasCopies(owner)).toBe(true);
    };
    const copyKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('copies:'));

    test('a sign-out removes every copy, and nothing else but the record', async () => {
      await storeCitizen({ regnum: 'УБ90010112' });
      await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'ExponentPushToken[x]');
      await saveOne();
      await removeCitizen();
      expect(await copyKeys()).toEqual([]);
      expect(await AsyncStorage.getItem(KEY_MOBILE_TOKEN)).toBe('ExponentPushToken[x]');
    });

    test('a sign-out whose record cannot be removed still removes the copies', async () => {
      await storeCitizen({ regnum: 'УБ90010112' });
      await saveOne();
      jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
      await removeCitizen();
      expect(await copyKeys()).toEqual([]);
    });

    test.each([
      ['the same citizen again keeps them', 'УБ90010112', true],
      ['another citizen removes them', 'УБ80020233', false],
    ])('a sign-in of %s', async (_, regnum, kept) => {
      await storeCitizen({ regnum: 'УБ90010112' });
      await saveOne();
      await storeCitizen({ regnum });
      expect((await copyKeys()).length > 0).toBe(kept);
      expect(await readCopy('УБ90010112', '/api/payment/imposition/parcel?parcel_id=1').then(Boolean)).toBe(
        kept,
      );
    });

    test('an unreadable record, removed as nobody signed in, takes the copies with it', async () => {
      await saveOne();
      await AsyncStorage.setItem(KEY_CITIZEN, 'not json');
      expect(await readCitizen()).toBeNull();
      expect(await copyKeys()).toEqual([]);
    });
  });

  test('a store that cannot be written rejects, so the sign-in can stay on its page', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(storeCitizen({ regnum: 'x' })).rejects.toThrow('full');
  });
});

test('accepting the terms twice leaves "privacy" = "yes"; a failed write is not thrown', async () => {
  await recordConsent();
  await recordConsent();
  expect(await AsyncStorage.getItem(KEY_PRIVACY)).toBe('yes');
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await expect(recordConsent()).resolves.toBeUndefined();
});

test('the device token registration sends register then mobile_token, and ignores a failure', async () => {
  const fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  });
  global.fetch = fetch as unknown as typeof global.fetch;
  await expect(registerDeviceToken('', 'ExponentPushToken[a b]')).resolves.toBeUndefined();
  expect(fetch).toHaveBeenCalledWith(
    'http://127.0.0.1:8060/api/person/register/token?register=&mobile_token=ExponentPushToken%5Ba%20b%5D',
    expect.anything(),
  );
});

describe('a sign-in kept for one browser tab or privately, with idle limits (the web build)', () => {
  const MINUTE = 60 * 1000;
  const START = Date.UTC(2026, 11, 24, 6, 0);
  let tab: Map<string, string>;
  let clock: number;
  const copyKey = '/api/payment/imposition/parcel?parcel_id=1';

  beforeEach(() => {
    tab = new Map();
    clock = START;
    setCitizenKeepingForTests(webKeeping(tab), () => clock);
  });
  afterAll(() => setCitizenKeepingForTests(citizenKeeping));

  const changes = () => {
    const seen: CitizenChange[] = [];
    const stop = onCitizenChange((change) => seen.push(change));
    return { seen, stop };
  };

  test('a shared sign-in lives in the tab alone and keeps no saved copies, also none of anybody before', async () => {
    await storeCitizen({ regnum: 'УБ80020233' });
    await saveCopy('УБ80020233', copyKey, { status: 1, data: [] });
    await storeCitizen({ regnum: 'УБ90010112' }, 'shared');
    expect(tab.get(KEY_CITIZEN)).toBe('{"regnum":"УБ90010112"}');
    expect(tab.get(KEY_LAST_ACTIVE)).toBe(String(START));
    // The earlier private sign-in is gone with its copies.
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
    expect(await hasCopies('УБ80020233')).toBe(false);
    expect(await readRegnum()).toBe('УБ90010112');
    expect(await readCopyOwner()).toBe('');
  });

  test('a private sign-in over a shared one empties the tab; its copies belong to the citizen', async () => {
    await storeCitizen({ regnum: 'УБ90010112' }, 'shared');
    await storeCitizen({ regnum: 'УБ90010112' });
    expect([...tab.keys()]).toEqual([]);
    expect(await readCopyOwner()).toBe('УБ90010112');
  });

  test.each([
    ['shared', 15 * MINUTE],
    ['private', 30 * 24 * 60 * MINUTE],
  ] as const)(
    'a %s sign-in unused for its limit is signed out at its next read, and told',
    async (how, limit) => {
      await storeCitizen({ regnum: 'УБ90010112' }, how);
      await writeSignInValue(KEY_APP_LOCK, 'off');
      const { seen, stop } = changes();
      clock = START + limit - 1;
      expect(await idleDeadline()).toBe(START + limit);
      expect(await readRegnum()).toBe('УБ90010112');
      clock = START + limit;
      // Two screens reading at once find one sign-out.
      expect(await Promise.all([readCitizen(), readCitizenText()])).toEqual([null, null]);
      expect(seen).toEqual([{ kind: 'signedOut', reason: 'idle', keeping: how }]);
      expect([...tab.keys()]).toEqual([]);
      expect((await AsyncStorage.getAllKeys()).filter((key) => key !== KEY_PRIVACY)).toEqual([]);
      expect(idleLimitText(how)).toBe(how === 'shared' ? '15 минут' : '30 хоног');
      stop();
    },
  );

  test('activity moves the limit on; a touch after the limit does not revive the sign-in', async () => {
    await storeCitizen({ regnum: 'УБ90010112' }, 'shared');
    clock = START + 10 * MINUTE;
    await noteActivity();
    expect(tab.get(KEY_LAST_ACTIVE)).toBe(String(clock));
    // Touches close together are noted in memory only, and still count.
    clock += 2000;
    await noteActivity();
    expect(tab.get(KEY_LAST_ACTIVE)).toBe(String(START + 10 * MINUTE));
    expect(await idleDeadline()).toBe(clock + 15 * MINUTE);
    clock += 15 * MINUTE - 1;
    expect(await readRegnum()).toBe('УБ90010112');
    clock += 1;
    await noteActivity();
    expect(await readCitizen()).toBeNull();
  });

  test('a time of last use that is missing or spoilt counts from now', async () => {
    tab.set(KEY_CITIZEN, '{"regnum":"УБ90010112"}');
    tab.set(KEY_LAST_ACTIVE, 'soon');
    expect(await readRegnum()).toBe('УБ90010112');
    expect(tab.get(KEY_LAST_ACTIVE)).toBe(String(START));
  });

  test('another tab’s use of a private sign-in counts as use', async () => {
    await storeCitizen({ regnum: 'УБ90010112' });
    clock = START + 29 * 24 * 60 * MINUTE;
    await AsyncStorage.setItem(KEY_LAST_ACTIVE, String(clock));
    clock += 2 * 24 * 60 * MINUTE;
    expect(await readRegnum()).toBe('УБ90010112');
  });

  test('values kept beside the citizen live in the sign-in’s store and go with it', async () => {
    expect(await writeSignInValue(KEY_APP_LOCK, 'on')).toBe(false);
    await storeCitizen({ regnum: 'УБ90010112' }, 'shared');
    expect(await writeSignInValue(KEY_APP_LOCK, 'on')).toBe(true);
    expect(tab.get(KEY_APP_LOCK)).toBe('on');
    expect(await readSignInValue(KEY_APP_LOCK)).toBe('on');
    await removeCitizen();
    expect(await readSignInValue(KEY_APP_LOCK)).toBeNull();
    expect([...tab.keys()]).toEqual([]);
  });

  test('a tab store that fails leaves the private sign-in readable', async () => {
    setCitizenKeepingForTests({
      tab: {
        getItem: async () => {
          throw new Error('SecurityError');
        },
        setItem: async () => undefined,
        removeItem: async () => undefined,
      },
      idleLimitMs: { shared: 15 * MINUTE },
      idleLimitText: {},
    });
    await storeCitizen({ regnum: 'УБ90010112' });
    expect(await readRegnum()).toBe('УБ90010112');
  });
});

test('phones keep no shared sign-in and no idle limit', async () => {
  expect(sharedKeepingOffered()).toBe(false);
  await expect(storeCitizen({ regnum: 'x' }, 'shared')).rejects.toThrow('cannot keep a shared sign-in');
  await storeCitizen({ regnum: 'УБ90010112' });
  expect(await AsyncStorage.getItem(KEY_LAST_ACTIVE)).toBeNull();
  expect(await idleDeadline()).toBeUndefined();
  expect(await readCopyOwner()).toBe('УБ90010112');
});

describe('the session', () => {
  const SESSION = 'session-token-0123456789abcdefghij';
  const requests: { url: string; auth?: string }[] = [];
  /** The service answers the citizen check with `check`, everything else with success. */
  const serve = (
    check: { status: number; body: string } = { status: 200, body: '{"status":1,"data":{}}' },
  ) => {
    requests.length = 0;
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      requests.push({ url, auth: (init?.headers as Record<string, string> | undefined)?.Authorization });
      return url.includes('/api/person/check')
        ? new Response(check.body, { status: check.status })
        : new Response('{"status":1}');
    }) as jest.Mock;
  };
  beforeEach(() => secureItems.clear());

  test('is kept in the secure store beside the record, never in the key-value store, and sent with requests', async () => {
    serve();
    await storeCitizen({ regnum: 'УБ90010112' }, 'private', SESSION);
    expect(secureItems.get(KEY_SESSION)).toBe(SESSION);
    expect(await AsyncStorage.getItem(KEY_SESSION)).toBeNull();
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(
      SESSION,
    );
    expect(await readSessionToken()).toBe(SESSION);
    await getJson(URL_CITIZEN_CHECK, [['register_number', 'УБ90010112']]);
    expect(requests.map((r) => r.auth)).toEqual([`Bearer ${SESSION}`]);
    // A sign-in without a session (a service that issues none) leaves none behind.
    await storeCitizen({ regnum: 'УБ90010112' });
    expect(secureItems.has(KEY_SESSION)).toBe(false);
  });

  test('a record that cannot be stored leaves no session either', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(storeCitizen({ regnum: 'УБ90010112' }, 'private', SESSION)).rejects.toThrow('full');
    expect(secureItems.has(KEY_SESSION)).toBe(false);
  });

  test('a sign-out removes it with the record, then registers the push token under nobody and ends the session', async () => {
    serve();
    await storeCitizen({ regnum: 'УБ90010112' }, 'private', SESSION);
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'ExponentPushToken[x]');
    await removeCitizen();
    expect(await readCitizen()).toBeNull();
    expect(secureItems.has(KEY_SESSION)).toBe(false);
    expect(isSignInExpired()).toBe(false);
    expect(requests).toEqual([
      {
        url: 'http://127.0.0.1:8060/api/person/register/token?register=&mobile_token=ExponentPushToken%5Bx%5D',
      },
      { url: 'http://127.0.0.1:8060/api/session/end', auth: `Bearer ${SESSION}` },
    ]);
  });

  test('a sign-out without a session (a service that issues none) tells the service nothing of it', async () => {
    serve();
    await storeCitizen({ regnum: 'УБ90010112' });
    await removeCitizen();
    expect(requests).toEqual([]);
    // And one that cannot reach the service still signs the phone out.
    await storeCitizen({ regnum: 'УБ90010112' }, 'private', SESSION);
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as jest.Mock;
    await expect(removeCitizen()).resolves.toBeUndefined();
    expect(await readCitizen()).toBeNull();
  });

  test('refused by the service (401), it signs the phone out as a sign-out does, and the sign-in has expired', async () => {
    serve({
      status: 401,
      body: '{"status":0,"msg":"Нэвтрэлтийн хугацаа дууссан байна. Дахин нэвтэрнэ үү."}',
    });
    await storeCitizen({ regnum: 'УБ90010112' }, 'private', SESSION);
    await saveCopy('УБ90010112', '/api/application/person/register?register_number=x', {
      status: 1,
      data: [1],
    });
    await AsyncStorage.setItem(KEY_MOBILE_TOKEN, 'ExponentPushToken[x]');
    const reply = await getJson(URL_CITIZEN_CHECK, [['register_number', 'УБ90010112']]);
    expect(reply).toBeInstanceOf(RequestFailure);
    // Done before the reply is handed back: the screen finds nobody signed in, and no copy.
    expect(await readCitizen()).toBeNull();
    expect(secureItems.has(KEY_SESSION)).toBe(false);
    expect(await hasCopies('УБ90010112')).toBe(false);
    expect(isSignInExpired()).toBe(true);
    expect(requests.at(-1)?.url).toContain('/api/person/register/token?register=&');
    // The next sign-in is a fresh one.
    await storeCitizen({ regnum: 'УБ90010112' }, 'private', SESSION);
    expect(isSignInExpired()).toBe(false);
  });

  test('a refusal of a session that a new sign-in has replaced changes nothing', async () => {
    let release: () => void = () => undefined;
    global.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response('{"status":0,"msg":"x"}', { status: 401 }));
        }),
    ) as jest.Mock;
    await storeCitizen({ regnum: 'УБ90010112' }, 'private', SESSION);
    const pending = getJson(URL_CITIZEN_CHECK, [['register_number', 'УБ90010112']]);
    await new Promise((r) => setTimeout(r, 0));
    await storeCitizen({ regnum: 'ЧД85061523' }, 'private', 'another-session-0123456789abcdef');
    release();
    await pending;
    expect((await readCitizen())?.regnum).toBe('ЧД85061523');
    expect(secureItems.get(KEY_SESSION)).toBe('another-session-0123456789abcdef');
    expect(isSignInExpired()).toBe(false);
  });
});
