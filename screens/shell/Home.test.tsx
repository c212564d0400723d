import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, fireEventAsync, render, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { Linking, StyleSheet, Text } from 'react-native';

import { authenticateAsync } from 'expo-local-authentication';

import { resetAppLockForTests } from '../../app/appLock';
import { KEY_APP_LOCK, KEY_CITIZEN, removeCitizen } from '../../service/citizenStore';
import Home, { NEWS_PAGE, UPDATE_PAUSE_MS } from './Home';
import { openedRoutes } from '../../test/screen';

jest.mock('expo-updates', () => ({
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));
const updates = jest.mocked(Updates);

function fakeNavigation() {
  const listeners = new Map<string, () => void>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    }),
    isFocused: jest.fn(() => true),
    /** Brings the screen into view, as the navigator tells it. */
    focus: () => listeners.get('focus')?.(),
  };
}
type Nav = ReturnType<typeof fakeNavigation>;

async function show() {
  const navigation = fakeNavigation();
  render(<Home navigation={navigation as never} route={{ key: 'Home', name: 'Home' } as never} />);
  await act(async () => {});
  return navigation;
}

/** Lets the update pause run out. */
async function endPause() {
  await act(async () => {
    jest.advanceTimersByTime(UPDATE_PAUSE_MS);
  });
}

async function toMainMenu() {
  const navigation = await show();
  await endPause();
  // The main menu's icons come in once their font has loaded, inside the press.
  await fireEventAsync.press(screen.getByText('Алгасах'));
  return navigation;
}

const FIRST_SLIDE = 'БАЙРШИЛ ХАРАХ';

beforeEach(async () => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  updates.checkForUpdateAsync.mockReset().mockResolvedValue({ isAvailable: false } as never);
  updates.fetchUpdateAsync.mockReset().mockResolvedValue({} as never);
  updates.reloadAsync.mockReset().mockResolvedValue();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('the update phase', () => {
  test('with a screen opened by address above it, the check is followed by the menu, not the slides, drawn once the home screen is in view', async () => {
    const navigation = fakeNavigation();
    navigation.isFocused.mockReturnValue(false);
    render(<Home navigation={navigation as never} route={{ key: 'Home', name: 'Home' } as never} />);
    await act(async () => {});
    expect(screen.getByText('Шинэчлэл шалгаж байна ...')).toBeTruthy();
    await endPause();
    expect(screen.queryByText(FIRST_SLIDE)).toBeNull();
    // Beneath the other screen nothing is drawn (its pictures would load before that screen's).
    expect(screen.queryByTestId('Home.menu')).toBeNull();
    await act(async () => navigation.focus());
    expect(screen.queryByText(FIRST_SLIDE)).toBeNull();
    expect(screen.getByTestId('Home.menu')).toBeTruthy();
  });

  test('with no update the picture and the check text stay for the pause, then the first slide shows', async () => {
    await show();
    expect(screen.getByText('Шинэчлэл шалгаж байна ...')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(UPDATE_PAUSE_MS - 1);
    });
    expect(screen.getByText('Шинэчлэл шалгаж байна ...')).toBeTruthy();
    expect(screen.queryByText(FIRST_SLIDE)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Шинэчлэл шалгаж байна ...')).toBeNull();
    expect(screen.getByText(FIRST_SLIDE)).toBeTruthy();
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
  });

  test('an update is downloaded, told, and the app restarts on it', async () => {
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    let downloaded: () => void = () => undefined;
    updates.fetchUpdateAsync.mockImplementation(
      () => new Promise((done) => (downloaded = () => done({} as never))),
    );
    updates.reloadAsync.mockImplementation(() => new Promise(() => undefined));
    await show();
    expect(screen.getByText('Шинэчлэж байна ...')).toBeTruthy();
    await act(async () => downloaded());
    expect(screen.getByText('Амжилттай шинэчлэлээ')).toBeTruthy();
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the check fails', () => updates.checkForUpdateAsync.mockRejectedValue(new Error('not supported'))],
    [
      'the download fails',
      () => {
        updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
        updates.fetchUpdateAsync.mockRejectedValue(new Error('network'));
      },
    ],
    [
      'the restart fails',
      () => {
        updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
        updates.reloadAsync.mockRejectedValue(new Error('no restart'));
      },
    ],
  ])('when %s nothing is said and the slides follow after the pause', async (_case, arrange) => {
    arrange();
    await show();
    expect(screen.queryByText(FIRST_SLIDE)).toBeNull();
    await endPause();
    expect(screen.getByText(FIRST_SLIDE)).toBeTruthy();
  });
});

describe('the intro', () => {
  test('skip on the first slide leads straight to the main menu', async () => {
    await toMainMenu();
    expect(screen.getByText('Тавтай морилно уу. ')).toBeTruthy();
    expect(screen.queryByText(FIRST_SLIDE)).toBeNull();
  });

  test('next, next, then done on the third slide leads to the main menu', async () => {
    await show();
    await endPause();
    expect(screen.getByText('НЭГЖ ТАЛБАРЫН МЭДЭЭЛЭЛ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Дуусгах' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
    fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
    expect(screen.queryByRole('button', { name: 'Дараах' })).toBeNull();
    expect(screen.queryByText('Алгасах')).toBeNull();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Дуусгах' }));
    expect(screen.getByText('Тавтай морилно уу. ')).toBeTruthy();
  });
});

describe('the welcome line', () => {
  test.each([
    ['nobody is signed in', null, 'Тавтай морилно уу. '],
    ['a citizen with a first name', '{"regnum":"УБ90010112","firstname":"Болд"}', 'Тавтай морилно уу. Болд'],
    ['a citizen without a first name', '{"regnum":"УБ90010112"}', 'Тавтай морилно уу. '],
    ['a first name that is not a text', '{"firstname":{"a":1}}', 'Тавтай морилно уу. '],
    ['a stored text that is not JSON', 'Болд', 'Тавтай морилно уу. '],
  ])('%s', async (_case, stored, line) => {
    if (stored !== null) await AsyncStorage.setItem(KEY_CITIZEN, stored);
    await toMainMenu();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a store that cannot be read leaves the line alone', async () => {
    // The store's mock is a jest.fn of its own: put its implementation back for the tests after.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const original = getItem.getMockImplementation();
    getItem.mockRejectedValue(new Error('disk'));
    try {
      await toMainMenu();
      expect(screen.getByText('Тавтай морилно уу. ')).toBeTruthy();
    } finally {
      getItem.mockImplementation(original);
    }
  });
});

describe('the welcome line and the citizen’s guards', () => {
  const BOLD = '{"regnum":"УБ90010112","firstname":"Болд"}';

  test('a sign-out while the menu is on view (an idle one, the locked screen’s) takes the name away', async () => {
    await AsyncStorage.setItem(KEY_CITIZEN, BOLD);
    await toMainMenu();
    expect(screen.getByText('Тавтай морилно уу. Болд')).toBeTruthy();
    await act(async () => removeCitizen('idle'));
    expect(screen.getByText('Тавтай морилно уу. ')).toBeTruthy();
  });

  test('with the app lock locked, the name waits for the check', async () => {
    resetAppLockForTests();
    await AsyncStorage.multiSet([
      [KEY_CITIZEN, BOLD],
      [KEY_APP_LOCK, 'on'],
    ]);
    await toMainMenu();
    expect(screen.getByText('Тавтай морилно уу. ')).toBeTruthy();
    // The home menu is public: it asks for no check of its own.
    expect(authenticateAsync).not.toHaveBeenCalled();
    resetAppLockForTests();
  });
});

describe('the welcome line when the home screen comes into view again', () => {
  const BOLD = '{"regnum":"УБ90010112","firstname":"Болд"}';
  type Routes = { Home: undefined; Profile: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  const Profile = () => <Text>Profile</Text>;

  test.each([
    ['a sign-in names the citizen', null, BOLD, 'Тавтай морилно уу. Болд'],
    ['a sign-out takes the name away', BOLD, null, 'Тавтай морилно уу. '],
  ])('%s', async (_case, before, after, line) => {
    if (before) await AsyncStorage.setItem(KEY_CITIZEN, before);
    const ref = createNavigationContainerRef<Routes>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home as never} />
          <Stack.Screen name="Profile" component={Profile} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    await endPause();
    fireEvent.press(screen.getByText('Алгасах'));
    expect(screen.queryByText(line)).toBeNull();
    // The citizen signs in or out on a screen above the home screen, then comes back.
    await act(async () => ref.navigate('Profile'));
    if (after) await AsyncStorage.setItem(KEY_CITIZEN, after);
    else await AsyncStorage.removeItem(KEY_CITIZEN);
    await act(async () => ref.goBack());
    await act(async () => {});
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the main menu', () => {
  const stack = (name: string, inner: string, params: object) =>
    expect.objectContaining({ name, params: expect.objectContaining({ screen: inner, params }) });
  const opened = (navigation: Nav) => openedRoutes(navigation);

  test.each([
    ['Миний газар', stack('ProfileStack', 'ParcelList', { type: 1 })],
    ['Өргөдөл Хүсэлт', stack('HomeActionStack', 'HomeAction', { menu: 1 })],
    ['Төлбөр Татвар', stack('HomeActionStack', 'HomeAction', { menu: 2 })],
    ['Зөрчил мэдээллэх', stack('HomeActionStack', 'HomeAction', { menu: 3 })],
    ['Үнэлгээний мэдээлэл', stack('ProfileStack', 'ParcelList', { type: 2 })],
    ['Цахим хувийн хэрэг', stack('ProfileStack', 'ParcelList', { type: 3 })],
    ['Нэгдмэл сангийн мэдээлэл', stack('HomeActionStack', 'HomeAction', { menu: 4 })],
    ['Цаг үеийн мэдээ', stack('WebViewStack', 'WebView', { uri: NEWS_PAGE })],
    ['Тусламж', stack('HomeActionStack', 'HomeAction', { menu: 5 })],
    ['Хууль, тогтоомж', stack('HomeActionStack', 'HomeAction', { menu: 6 })],
    ['Холбоо барих', stack('HomeActionStack', 'HomeAction', { menu: 7 })],
  ])('"%s" opens its screen', async (label, target) => {
    const navigation = await toMainMenu();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(opened(navigation)).toEqual([target]);
  });

  test('the news page is the land office’s latest news', () => {
    expect(NEWS_PAGE).toBe('https://www.ubland.mn/index.php/all-news/latest-news');
  });

  test('the operator row hands the phone the tel: address and opens no screen', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const navigation = await toMainMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Оператор: 7011-1900' }));
    expect(openURL).toHaveBeenCalledWith('tel:70111900');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the phone refusing the address is not a failure of the screen', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await toMainMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Оператор: 7011-1900' }));
    await act(async () => {});
    expect(screen.getByText('Тавтай морилно уу. ')).toBeTruthy();
  });

  test('the header carries the two-line title; the bottom menu is there', async () => {
    await toMainMenu();
    expect(screen.getByText('ГАЗРЫН ХАРИЛЦААНЫ')).toBeTruthy();
    expect(screen.getByText('ЦАХИМ ҮЙЛЧИЛГЭЭ')).toBeTruthy();
    expect(screen.getByTestId('BottomMenu')).toBeTruthy();
  });
});

describe('tile sizes', () => {
  test.each([
    ['a phone', 390, 844, { minWidth: 390 * 0.35, minHeight: 390 * 0.55 }],
    // From tablet width up the tiles are measured on the 600-point content column.
    ['a phone held sideways', 844, 390, { minWidth: 600 * 0.25, minHeight: 600 * 0.35 }],
    ['a tablet', 800, 1280, { minWidth: 600 * 0.25, minHeight: 600 * 0.35 }],
    ['a desktop window', 1366, 768, { minWidth: 600 * 0.25, minHeight: 600 * 0.35 }],
  ])('on %s', async (_case, width, height, size) => {
    jest
      .spyOn(require('react-native'), 'useWindowDimensions')
      .mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    await toMainMenu();
    const tile = screen.getByRole('button', { name: 'Миний газар' });
    expect(StyleSheet.flatten(tile.props.style)).toEqual(expect.objectContaining(size));
  });
});
