import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { KEY_PRIVACY } from '../../service/citizenStore';
import { WEB_BASE } from '../../service/settings';
import type { PageViewerProps } from '../../widgets/PageViewerTypes';
import Privacy from './Privacy';

const mockViewer: { props?: PageViewerProps } = {};
jest.mock('../../widgets/PageViewer', () => {
  const { View } = require('react-native');
  return {
    PageViewer: (props: PageViewerProps) => {
      mockViewer.props = props;
      return <View testID={props.testID} />;
    },
  };
});

function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  mockViewer.props = undefined;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

function show() {
  const navigation = fakeNavigation();
  render(<Privacy navigation={navigation as never} route={{ key: 'Privacy', name: 'Privacy' } as never} />);
  return navigation;
}

const accept = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Зөвшөөрөх' })));
const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

test('the terms page of the web site loads under a spinner that does not come back for later pages', async () => {
  show();
  expect(mockViewer.props?.uri).toBe(`${WEB_BASE}/privacy/privacy.html?v=1`);
  // Messages the page posts are not listened to.
  expect(mockViewer.props?.onMessage).toBeUndefined();
  expect(screen.getByLabelText('Ачааллаж байна')).toBeTruthy();
  await act(async () => mockViewer.props?.onLoad?.());
  expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
  await act(async () => mockViewer.props?.onLoad?.());
  expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
});

test('the accept button is a 120 × 45 pill over the page', () => {
  show();
  const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Зөвшөөрөх' }).props.style);
  expect(style).toMatchObject({ position: 'absolute', width: 120, height: 45, borderRadius: 22.5 });
});

test('accepting records the consent, thanks the citizen and goes back; a second time changes nothing', async () => {
  const navigation = show();
  await accept();
  expect(await AsyncStorage.getItem(KEY_PRIVACY)).toBe('yes');
  expect(alerts()).toEqual([['Мэдээлэл', 'Хүлээн авлаа']]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  await accept();
  expect(await AsyncStorage.getItem(KEY_PRIVACY)).toBe('yes');
});

test('the button works before the page has loaded, and a failed write still thanks and goes back', async () => {
  const navigation = show();
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await accept();
  expect(alerts()).toEqual([['Мэдээлэл', 'Хүлээн авлаа']]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
