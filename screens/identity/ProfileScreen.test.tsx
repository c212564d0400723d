import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

import { resetAppLockForTests, TEXT_NO_LOCK, TEXT_NO_LOCK_TITLE } from '../../app/appLock';
import { KEY_APP_LOCK, KEY_CITIZEN } from '../../service/citizenStore';
import { URL_CITIZEN_CHECK, URL_CITIZEN_REGISTER } from '../../service/endpoints';
import { hasCopies, saveCopy } from '../../service/savedCopies';
import { FAULTS } from '../../test/faults';
import { expectOutcome, pressRetry } from '../../test/loadOutcome';
import {
  alerts,
  fakeFetch,
  openedRoutes,
  renderScreen,
  spyOnAlerts,
  type FakeNavigation as Nav,
  type FetchAnswer,
  type FetchRequest,
} from '../../test/screen';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import { TEXT_APP_LOCK, TEXT_APP_LOCK_HINT } from './AppLockSwitch';
import ProfileScreen from './ProfileScreen';

const SIGN_IN = 'Та өөрийн эрхээр нэвтрэн орно уу!';
const REGISTERED =
  'Таны бүртгэл Газрын албанд бүртгэгдсэн байна. Та цаашид утасны дугаар болон нууц үгээ оруулан шууд нэвтрэх боломжтой.';
const NOT_REGISTERED =
  'Таны бүртгэл Газрын албанд үүсээгүй байна. Доорх мэдээллүүдийг бүрэн бөглөөд газрын албанд өөрийн бүртгэлийг үүсгээрэй. Бүрэн бөглөснөөр өргөдөл, хүсэлт илгээх боломжтой болно.';
const SAVED =
  'Газрын албанд таны мэдээллийг амжилттай шинэчлэн бүртгэлээ. Та цаашдаа регистрийн дугаар, нууц үгээрээ нэвтрэн орох боломжтой.';
const SAVE_FAILED =
  'Газрын албанд таны мэдээллийг амжилттай шинэчлэн бүртгэхэд алдаа гарлаа. Та мэдээллээ шалгаад ахин оролдоно уу!';

const CITIZEN = {
  regnum: 'уб90010112',
  image: 'iVBORw0KGgo=',
  firstname: 'Болд',
  lastname: 'Дорж',
  address: 'Улаанбаатар, Сүхбаатар дүүрэг',
};

type Answer = FetchAnswer;
let answers: { check: Answer; register: Answer };
let requests: FetchRequest[];

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  answers = { check: '{"status":0,"data":null}', register: '{"status":1}' };
  requests = fakeFetch((url) =>
    url.startsWith(URL_CITIZEN_REGISTER) ? answers.register : answers.check,
  ).requests;
  spyOnAlerts();
});
const opened = (navigation: Nav) => openedRoutes(navigation).map((route) => route.name);

async function show(stored?: string | object) {
  if (stored !== undefined) {
    await AsyncStorage.setItem(KEY_CITIZEN, typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
  const { navigation } = renderScreen(ProfileScreen);
  await act(async () => {});
  return navigation;
}

const field = (label: string) => screen.getByLabelText(label);
const posts = () => requests.filter((r) => r.init?.method === 'POST');

describe('nobody signed in', () => {
  test('the screen opens the login screen and, on coming back, asks the citizen to sign in', async () => {
    const navigation = await show();
    expect(opened(navigation)).toEqual(['Login']);
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
    expect(screen.queryByLabelText('Утасны дугаар')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
    expect(opened(navigation)).toEqual(['Login', 'Login']);
    expect(requests).toEqual([]);
  });

  test.each([
    ['a text that is not JSON', '{"regnum":"УБ'],
    ['a list', '["УБ90010112"]'],
    ['the empty text', ''],
  ])('a stored citizen that is %s counts as nobody signed in and is removed', async (_case, text) => {
    // As on the login screen, which then stays: neither screen sends the citizen to the other.
    const navigation = await show(text);
    expect(opened(navigation)).toEqual(['Login']);
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
    expect(requests).toEqual([]);
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
  });
});

describe('the registration check', () => {
  test('a citizen the land office knows: the green card, the record in capitals and the fields filled', async () => {
    answers.check = JSON.stringify({
      status: 1,
      data: { register: 'УБ90010112', mobile_phone: '99112233', email_address: 'bold@example.mn' },
    });
    await show(CITIZEN);
    expect(requests.map((r) => r.url)).toEqual([`${URL_CITIZEN_CHECK}?register_number=%D1%83%D0%B190010112`]);
    expect(screen.getByText(REGISTERED)).toBeTruthy();
    expect(screen.getByText('УБ90010112')).toBeTruthy();
    expect(field('Овог').props.value).toBe('ДОРЖ');
    expect(field('Нэр').props.value).toBe('БОЛД');
    expect(field('Овог').props.editable).toBe(false);
    expect(field('Утасны дугаар').props.value).toBe('99112233');
    expect(field('Имэйл хаяг').props.value).toBe('bold@example.mn');
    expect(field('Хаяг').props.value).toBe('Улаанбаатар, Сүхбаатар дүүрэг');
    expect(screen.getByLabelText('Иргэний зураг').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
  });

  test.each([
    ['status 0', '{"status":0,"data":null}', NOT_REGISTERED, ''],
    [
      'status 1 given as text',
      '{"status":"1","data":{"register":"УБ90010112","mobile_phone":"88001100","email_address":""}}',
      REGISTERED,
      '88001100',
    ],
    ['an HTTP error with a JSON reply', { status: 404, body: '{"status":0}' }, NOT_REGISTERED, ''],
    [
      'fields of the wrong type',
      '{"status":1,"data":{"register":" уб90010112 ","mobile_phone":null,"email_address":{"a":1}}}',
      REGISTERED,
      '',
    ],
    // The service's "none": the land office does not know the citizen.
    ['status 1 with data null', '{"status":1,"data":null}', NOT_REGISTERED, ''],
    ['status 1 with an empty list', '{"status":1,"data":[]}', NOT_REGISTERED, ''],
    ['status 1 with the empty text', '{"status":1,"data":""}', NOT_REGISTERED, ''],
  ])('a check answered with %s shows its card and fields', async (_case, answer, card, phone) => {
    answers.check = answer;
    await show(CITIZEN);
    expect(screen.getByText(card)).toBeTruthy();
    expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
    expect(field('Утасны дугаар').props.value).toBe(phone);
    expect(field('Имэйл хаяг').props.value).toBe('');
  });

  // "Registered" only for a record that names the citizen: anything else is no answer.
  test.each<[string, unknown]>([
    ['an empty record', {}],
    ['a record without the register number', { mobile_phone: '99112233' }],
    ['a record with the register number null', { register: null, mobile_phone: '99112233' }],
    ["another citizen's record", { register: 'УБ80010112', mobile_phone: '99112233' }],
    ['a number', 5],
    ['a text', '99112233'],
    ['a list of records', [{ register: 'УБ90010112' }]],
  ])('a check with status 1 and %s is a failed check, never "registered"', async (_case, data) => {
    answers.check = JSON.stringify({ status: 1, data });
    await show(CITIZEN);
    expectOutcome('failed', NOT_REGISTERED);
    expect(screen.queryByText(REGISTERED)).toBeNull();
    expect(field('Утасны дугаар').props.value).toBe('');
  });

  test.each(FAULTS.filter(([, , outcome]) => outcome === 'failed'))(
    'a check answered with %s says the service was not reached, not that the citizen is unknown',
    async (_case, answer) => {
      answers.check = answer();
      await show(CITIZEN);
      expectOutcome('failed', NOT_REGISTERED);
      expect(screen.queryByText(REGISTERED)).toBeNull();
      answers.check = '{"status":1,"data":{"register":"УБ90010112","mobile_phone":"99112233"}}';
      await pressRetry();
      expect(requests.filter((r) => r.url.startsWith(URL_CITIZEN_CHECK))).toHaveLength(2);
      expect(screen.getByText(REGISTERED)).toBeTruthy();
      expect(field('Утасны дугаар').props.value).toBe('99112233');
    },
  );

  test.each<[string, Answer]>([
    ['a JSON list', '[1,2]'],
    ['another status', '{"status":2}'],
    ['no status', '{"data":{"mobile_phone":"99112233"}}'],
  ])('a check answered with %s is a failed check too', async (_case, answer) => {
    answers.check = answer;
    await show(CITIZEN);
    expectOutcome('failed', NOT_REGISTERED);
  });

  test('while the check runs no card says whether the citizen is registered', async () => {
    let release: (answer: Answer) => void = () => undefined;
    fakeFetch(() => new Promise<Answer>((resolve) => (release = resolve)));
    await show(CITIZEN);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText(NOT_REGISTERED)).toBeNull();
    await act(async () => release('{"status":0}'));
    expect(screen.getByText(NOT_REGISTERED)).toBeTruthy();
  });

  test('a record without a register number is not checked and shows what it holds', async () => {
    await show({ firstname: 'Сараа' });
    expect(requests).toEqual([]);
    expect(screen.getByText(NOT_REGISTERED)).toBeTruthy();
    expect(field('Нэр').props.value).toBe('САРАА');
    expect(field('Овог').props.value).toBe('');
    expect(field('Хаяг').props.value).toBe('');
    expect(screen.queryByLabelText('Иргэний зураг')).toBeNull();
  });
});

describe('saving the phone number and e-mail', () => {
  test('an empty phone number is refused with a warning and nothing is sent', async () => {
    await show(CITIZEN);
    fireEvent.changeText(field('Имэйл хаяг'), 'bold@example.mn');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' })));
    expect(alerts()).toEqual([['Анхааруулга', 'Утасны дугаарыг заавал оруулах шаардлагатай!']]);
    expect(posts()).toEqual([]);
  });

  test('the typed values travel in the body, keys in order, with the record and an empty password', async () => {
    await show(CITIZEN);
    fireEvent.changeText(field('Утасны дугаар'), '99112233');
    fireEvent.changeText(field('Имэйл хаяг'), 'bold@example.mn');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' })));
    expect(posts()).toHaveLength(1);
    const [post] = posts();
    expect(post.url).toBe(URL_CITIZEN_REGISTER);
    expect(post.init?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(post.init?.body).toBe(
      JSON.stringify({
        register: 'уб90010112',
        firstname: 'Болд',
        lastname: 'Дорж',
        phone_number: '99112233',
        password: '',
        email: 'bold@example.mn',
        photo: 'iVBORw0KGgo=',
      }),
    );
    expect(alerts()).toEqual([['Амжилттай', SAVED]]);
  });

  test('values the record does not hold are left out of the body, an empty e-mail is sent as empty', async () => {
    await show({ regnum: 'УБ1' });
    fireEvent.changeText(field('Утасны дугаар'), '99112233');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' })));
    expect(posts()[0].init?.body).toBe(
      '{"register":"УБ1","phone_number":"99112233","password":"","email":""}',
    );
  });

  // Only a reply that says so counts as saved; the service's own explanation follows the failure text.
  test.each([
    ['status 1', '{"status":1}', ['Амжилттай', SAVED]],
    ['status 1 as text', '{"status":"1","data":null}', ['Амжилттай', SAVED]],
    ['status 0', '{"status":0}', ['Анхааруулга', SAVE_FAILED]],
    [
      'status 0 with a message',
      '{"status":0,"msg":"Утасны дугаар бүртгэлтэй байна"}',
      ['Анхааруулга', `${SAVE_FAILED}\nУтасны дугаар бүртгэлтэй байна`],
    ],
    ['a blank message', '{"status":0,"msg":"  "}', ['Анхааруулга', SAVE_FAILED]],
    ['a message that is not text', '{"status":0,"msg":{"code":5}}', ['Анхааруулга', SAVE_FAILED]],
    ['an envelope without status', '{"data":{"id":1}}', ['Анхааруулга', SAVE_FAILED]],
    ['a bare true', 'true', ['Анхааруулга', SAVE_FAILED]],
    // A save that reached nobody says so, rather than asking to check the values.
    ['a body that is not JSON', 'Internal Server Error', ['Анхааруулга', TEXT_LOAD_FAILED]],
    ['no connection', new TypeError('Network request failed'), ['Анхааруулга', TEXT_LOAD_FAILED]],
    [
      'HTTP 500 with a message',
      { status: 500, body: '{"status":0,"msg":"Өгөгдлийн сан завгүй"}' },
      ['Анхааруулга', `${TEXT_LOAD_FAILED}\nӨгөгдлийн сан завгүй`],
    ],
  ])('a reply with %s', async (_case, answer, expected) => {
    answers.register = answer;
    await show(CITIZEN);
    fireEvent.changeText(field('Утасны дугаар'), '99112233');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' })));
    expect(alerts()).toEqual([expected]);
    // The typed value stays for another try, and the card is not checked again.
    expect(field('Утасны дугаар').props.value).toBe('99112233');
    expect(requests.filter((r) => r.url.startsWith(URL_CITIZEN_CHECK))).toHaveLength(1);
  });

  test('a reply arriving after the screen closed shows nothing', async () => {
    let answer: (r: Response) => void = () => undefined;
    await show(CITIZEN);
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    fireEvent.changeText(field('Утасны дугаар'), '99112233');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Хадгалах' })));
    screen.unmount();
    await act(async () => answer({ text: async () => '{"status":1}' } as Response));
    expect(alerts()).toEqual([]);
  });
});

describe('sign-out', () => {
  test('removes the record and the saved copies, keeps the push token and returns home', async () => {
    await AsyncStorage.setItem('@mobile_token', 'tok');
    await saveCopy(CITIZEN.regnum, '/api/application/person/register?register_number=x', { status: 1 });
    expect(await hasCopies(CITIZEN.regnum)).toBe(true);
    const navigation = await show(CITIZEN);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Системээс гарах' })));
    expect(opened(navigation)).toEqual(['Home']);
    expect(await AsyncStorage.getItem(KEY_CITIZEN)).toBeNull();
    expect(await AsyncStorage.getItem('@mobile_token')).toBe('tok');
    expect(await hasCopies(CITIZEN.regnum)).toBe(false);
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('copies:'))).toEqual([]);
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
  });
});

describe('the app lock’s switch', () => {
  const lockSwitch = () => screen.getByRole('switch', { name: TEXT_APP_LOCK });
  const turn = (on: boolean) => act(async () => fireEvent(lockSwitch(), 'valueChange', on));

  beforeEach(() => {
    resetAppLockForTests();
    jest.mocked(getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
    jest.mocked(authenticateAsync).mockReset().mockResolvedValue({ success: true });
  });

  test('is off at first; on after one check, off again without one', async () => {
    await show(CITIZEN);
    expect(lockSwitch().props.value).toBe(false);
    expect(screen.getByText(TEXT_APP_LOCK_HINT)).toBeTruthy();
    await turn(true);
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
    expect(lockSwitch().props.value).toBe(true);
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBe('on');
    await turn(false);
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
    expect(lockSwitch().props.value).toBe(false);
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBe('off');
  });

  test.each([
    [
      'the check is cancelled',
      () => jest.mocked(authenticateAsync).mockResolvedValueOnce({ success: false, error: 'user_cancel' }),
      [],
    ],
    [
      'the phone has no lock',
      () => jest.mocked(getEnrolledLevelAsync).mockResolvedValueOnce(SecurityLevel.NONE),
      [[TEXT_NO_LOCK_TITLE, TEXT_NO_LOCK]],
    ],
  ])('stays off when %s', async (_, arrange, told) => {
    await show(CITIZEN);
    arrange();
    await turn(true);
    expect(lockSwitch().props.value).toBe(false);
    expect(alerts()).toEqual(told);
    expect(await AsyncStorage.getItem(KEY_APP_LOCK)).toBeNull();
  });

  test('is not drawn for nobody signed in', async () => {
    await show();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
