import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { citizenKeeping } from '../../service/citizenKeeping';
import { KEY_CITIZEN, setCitizenKeepingForTests } from '../../service/citizenStore';
import {
  alertAt,
  fakeNavigation,
  openedRoutes,
  pressAlertButton,
  renderScreen,
  spyOnAlerts,
  type FakeNavigation as Nav,
} from '../../test/screen';
import { webKeeping } from '../../test/webKeeping';
import Login from './Login';

async function show(navigation: Nav) {
  renderScreen(Login, undefined, navigation);
  // Let the first-shown read of the store finish.
  await act(async () => {});
}

const opened = (navigation: Nav) => openedRoutes(navigation);

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('a citizen already signed in', () => {
  test.each([
    ['a record', '{"regnum":"УБ90010112"}'],
    ['an empty record', '{}'],
  ])('is sent home at once when the store holds %s', async (_case, text) => {
    await AsyncStorage.setItem(KEY_CITIZEN, text);
    const navigation = fakeNavigation();
    await show(navigation);
    expect(opened(navigation)).toEqual([expect.objectContaining({ name: 'Home' })]);
  });
});

describe('nobody signed in', () => {
  test.each([
    ['nothing is stored', async () => undefined],
    [
      'the stored text is empty',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce('');
      },
    ],
    [
      // The profile treats such a text as nobody signed in too, so neither screen sends the
      // citizen to the other; the text is removed from the store.
      'the stored text is not JSON',
      async () => {
        await AsyncStorage.setItem(KEY_CITIZEN, 'not json');
      },
    ],
    [
      'the store cannot be read',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
      },
    ],
  ])('the screen stays and shows the DAN sign-in when %s', async (_case, arrange) => {
    await arrange();
    const navigation = fakeNavigation();
    await show(navigation);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Нэвтрэх', selected: true })).toBeTruthy();
    expect(
      screen.getByText('Та төрийн танилт нэвтрэлтийн ДАН систем ашиглан нэвтрэх шаардлагатай'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ДАН СИСТЕМ' })).toBeTruthy();
    expect(screen.getByText('Эсвэл')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'БУЦАХ' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Та үйлчилгээний нөхцөлтэй танилцана уу' })).toBeTruthy();
  });

  test.each([
    [
      'ДАН СИСТЕМ',
      'button',
      { name: 'ProfileStack', params: expect.objectContaining({ screen: 'AuthDanSystem' }) },
    ],
    ['БУЦАХ', 'button', { name: 'Home' }],
    ['Та үйлчилгээний нөхцөлтэй танилцана уу', 'link', { name: 'Privacy' }],
  ] as const)('"%s" opens its screen', async (label, role, target) => {
    const navigation = fakeNavigation();
    await show(navigation);
    fireEvent.press(screen.getByRole(role, { name: label }));
    expect(opened(navigation)).toEqual([expect.objectContaining(target)]);
  });

  test('the single tab changes nothing when tapped', async () => {
    const navigation = fakeNavigation();
    await show(navigation);
    fireEvent.press(screen.getByRole('tab', { name: 'Нэвтрэх' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Нэвтрэх', selected: true })).toBeTruthy();
  });
});

describe('on a browser, the way to DAN first asks whether the computer is shared', () => {
  beforeEach(() => setCitizenKeepingForTests(webKeeping()));
  afterEach(() => setCitizenKeepingForTests(citizenKeeping));

  test.each([
    ['Тийм', 'shared'],
    ['Үгүй', 'private'],
  ])('"%s" signs in kept as %s', async (answer, keeping) => {
    spyOnAlerts();
    const navigation = fakeNavigation();
    await show(navigation);
    fireEvent.press(screen.getByRole('button', { name: 'ДАН СИСТЕМ' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(alertAt()).toMatchObject({
      title: 'Энэ нийтийн (олон хүний хэрэглэдэг) компьютер үү?',
      options: { cancelable: true },
    });
    expect(alertAt().message).toContain('15 минут');
    await pressAlertButton(answer);
    expect(opened(navigation)).toEqual([
      expect.objectContaining({
        name: 'ProfileStack',
        params: expect.objectContaining({ screen: 'AuthDanSystem', params: { keeping } }),
      }),
    ]);
  });
});
