import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { Alert, Linking } from 'react-native';

import { alertAt, fakeNavigation, pressAlertButton, renderScreen, spyOnAlerts } from '../../test/screen';
import ConflictPhoto, { bareBase64 } from './ConflictPhoto';

// The camera is a native view: a stand-in that records its settings and takes pictures on demand.
jest.mock('expo-camera', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const takePictureAsync = jest.fn();
  function CameraView({ ref, facing }: { ref?: unknown; facing?: string }) {
    useImperativeHandle(ref as never, () => ({ takePictureAsync }));
    return <View testID="camera" accessibilityLabel={`camera ${facing}`} />;
  }
  return { CameraView, Camera: { requestCameraPermissionsAsync: jest.fn() }, takePictureAsync };
});
const { takePictureAsync } = jest.requireMock<{ takePictureAsync: jest.Mock }>('expo-camera');
const requestPermission = Camera.requestCameraPermissionsAsync as jest.Mock;

const REFUSED_TEXT = 'Та камер зөвшөөрөөгүй байна. Зөрчил мэдээлэлхэд заавал зөвшөөрөх шаардлагатай.';

beforeEach(() => {
  jest.restoreAllMocks();
  takePictureAsync.mockReset();
  requestPermission.mockReset().mockResolvedValue({ granted: true, status: 'granted' });
  spyOnAlerts();
});

async function show(position = 2) {
  const order: string[] = [];
  const navigation = fakeNavigation();
  navigation.goBack.mockImplementation(() => order.push('back'));
  const callbackTakePhoto = jest.fn(() => order.push('callback'));
  const view = renderScreen(ConflictPhoto, { position, callbackTakePhoto }, navigation);
  await act(async () => undefined);
  return { navigation, callbackTakePhoto, order, view };
}

const shutter = () => screen.queryByRole('button', { name: 'Зураг авах' });

describe('the camera permission', () => {
  test('granted: the live picture of the back camera with the switch and the shutter', async () => {
    await show();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('camera back')).toBeTruthy();
    expect(shutter()).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test.each([
    ['refused', () => requestPermission.mockResolvedValue({ granted: false, status: 'denied' })],
    ['a question that fails', () => requestPermission.mockRejectedValue(new Error('no camera'))],
  ])('%s: the refusal text and a dialog that cannot be dismissed beside it', async (_case, arrange) => {
    arrange();
    await show();
    expect(screen.getByText(REFUSED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    const { title, message, buttons, options } = alertAt();
    expect(title).toBe('Хандах эрх (Permission)');
    expect(message).toBe(
      'Та камераа зөвшөөрөөгүй байна. Тохируулах бол Тийм товч дээр дарна уу! Зөрчил илгээхэд заавал шаардлагатай',
    );
    expect(buttons.map((b) => b.text)).toEqual(['Үгүй', 'Тийм']);
    expect(options).toEqual({ cancelable: false });
  });

  test('"Үгүй" leaves the refusal text; "Тийм" opens the app settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue();
    requestPermission.mockResolvedValue({ granted: false, status: 'denied' });
    await show();
    await pressAlertButton('Үгүй');
    expect(screen.getByText(REFUSED_TEXT)).toBeTruthy();
    expect(openSettings).not.toHaveBeenCalled();
    await pressAlertButton('Тийм');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('taking the photo', () => {
  test('switching the camera twice returns to the back camera', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Камер солих' }));
    expect(screen.getByLabelText('camera front')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Камер солих' }));
    expect(screen.getByLabelText('camera back')).toBeTruthy();
  });

  test('the shutter asks for Base64, goes back, then hands exactly one photo back for its place', async () => {
    takePictureAsync.mockResolvedValue({
      uri: 'file:///p.jpg',
      base64: '/9j/4AAQ',
      width: 4000,
      height: 3000,
    });
    const { callbackTakePhoto, order } = await show(3);
    await act(async () => {
      fireEvent.press(shutter()!);
      fireEvent.press(shutter()!);
    });
    expect(takePictureAsync).toHaveBeenCalledTimes(1);
    expect(takePictureAsync).toHaveBeenCalledWith({ base64: true });
    expect(order).toEqual(['back', 'callback']);
    expect(callbackTakePhoto).toHaveBeenCalledWith({
      photo: { uri: 'file:///p.jpg', base64: '/9j/4AAQ', width: 4000, height: 3000 },
      position: 3,
    });
    expect(shutter()).toBeNull();
  });

  test('a web camera photo is handed back without its data-address prefix', async () => {
    const address = 'data:image/png;base64,iVBORw0KGgo=';
    takePictureAsync.mockResolvedValue({ uri: address, base64: address, width: 640, height: 480 });
    const { callbackTakePhoto } = await show(1);
    await act(async () => fireEvent.press(shutter()!));
    expect(callbackTakePhoto).toHaveBeenCalledWith({
      photo: { uri: address, base64: 'iVBORw0KGgo=', width: 640, height: 480 },
      position: 1,
    });
  });

  test.each([
    ['fails', () => takePictureAsync.mockRejectedValue(new Error('ERR_CAMERA_NOT_READY'))],
    ['gives nothing', () => takePictureAsync.mockResolvedValue(undefined)],
  ])('a picture that %s hands nothing back and the shutter stays hidden', async (_case, arrange) => {
    arrange();
    const { navigation, callbackTakePhoto } = await show();
    await act(async () => fireEvent.press(shutter()!));
    expect(callbackTakePhoto).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(shutter()).toBeNull();
  });

  test('leaving before the picture arrives hands nothing back', async () => {
    let deliver: (photo: object) => void = () => undefined;
    takePictureAsync.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const { navigation, callbackTakePhoto, view } = await show();
    await act(async () => fireEvent.press(shutter()!));
    view.unmount();
    await act(async () => deliver({ uri: 'file:///p.jpg', base64: 'AAAA' }));
    expect(callbackTakePhoto).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

test.each([
  ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
  ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
  ['/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
  ['', ''],
])('bareBase64(%p) is %p', (text, bare) => {
  expect(bareBase64(text)).toBe(bare);
});
