import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  KEY_CITIZEN,
  KEY_MOBILE_TOKEN,
  KEY_PRIVACY,
  parseCitizen,
  readCitizen,
  readCitizenText,
  readRegnum,
  recordConsent,
  registerDeviceToken,
  removeCitizen,
  storeCitizen,
} from './citizenStore';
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
