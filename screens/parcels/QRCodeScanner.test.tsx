import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { URL_BARCODE_DECRYPT_CONTENT } from '../../service/endpoints';
import { QPAY_LINK_PREFIX } from '../../service/settings';
import {
  alertAt,
  alerts,
  fakeFetch,
  openedRoutes,
  pressAlertButton,
  renderScreen,
  spyOnAlerts,
  type FakeNavigation as Nav,
  type FetchAnswer as Answer,
} from '../../test/screen';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import QRCodeScanner from './QRCodeScanner';
import { TEXT_ASK_AGAIN } from './ScannerParts';

type Code = { type: string; data: string };

// The camera: the test reads codes through the handler the screen gives the scanner view.
const mockCamera = {
  onBarcodeScanned: undefined as ((code: Code) => void) | undefined,
  permission: (): Promise<{ granted: boolean }> => Promise.resolve({ granted: true }),
};
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: () => mockCamera.permission() },
    CameraView: (props: { onBarcodeScanned?: (code: Code) => void }) => {
      mockCamera.onBarcodeScanned = props.onBarcodeScanned;
      return <View testID="camera" />;
    },
  };
});

const WRONG_CODE = 'Таны уншуулсан QRCode буруу байна!';
const RESCAN = 'Дахин унших бол дарна уу!';
const PARCEL_HINT = 'Гэрээ гэрчилгээ дээр байрлах QRCode-г уншуулна уу!';
const QPAY_HINT = 'Та нэхэмжлэх дээр байрлах эсвэл QPay-ын QRCode-г уншуулна уу!';
const SITE = 'http://127.0.0.1:8080';

let answer: Answer;
/** While set, replies wait until `release` is called. */
let hold: boolean;
let release: (() => void) | undefined;
let requests: string[];

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  mockCamera.onBarcodeScanned = undefined;
  mockCamera.permission = () => Promise.resolve({ granted: true });
  answer = '{"status":1,"data":"18600001234"}';
  hold = false;
  release = undefined;
  requests = fakeFetch(() =>
    hold ? new Promise<void>((resolve) => (release = resolve)).then(() => answer) : answer,
  ).urls;
  spyOnAlerts();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

async function show(type: number) {
  const { navigation } = renderScreen(QRCodeScanner, { type });
  await act(async () => {});
  return navigation;
}

async function read(data: string) {
  const handler = mockCamera.onBarcodeScanned;
  if (!handler) throw new Error('the scanner is paused');
  await act(async () => handler({ type: 'qr', data }));
}

/** The parcel numbers opened, as `ParcelDetail` of the profile stack (`ProfileStack`). */
function parcelsOpened(navigation: Nav) {
  return openedRoutes(navigation).map((action) => {
    expect(action).toMatchObject({ name: 'ProfileStack', params: { screen: 'ParcelDetail' } });
    expect(action.params.params).toMatchObject({ isMine: false });
    expect(action.params.params.type).toBeUndefined();
    return action.params.params.parcelId;
  });
}
const contents = () => requests.map((url) => url.slice(`${URL_BARCODE_DECRYPT_CONTENT}?content=`.length));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('camera permission', () => {
  test('granted: the chooser with its two modes and the back button', async () => {
    const navigation = await show(0);
    expect(screen.getByText('QRCode уншигч ашиглах төрөл.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Нэгж талбарын лавлагаа шалгах' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'QPay ашиглан төлбөр, татвар төлөх' })).toBeTruthy();
    expect(screen.queryByText('Та камер зөвшөөрөөгүй байна')).toBeNull();
    press('Буцах');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['refused', () => Promise.resolve({ granted: false })],
    ['failing', () => Promise.reject(new Error('no camera'))],
  ])(
    '%s: the permission dialog, which only its buttons close, and the refusal text',
    async (_, permission) => {
      mockCamera.permission = permission;
      await show(2);
      expect(screen.getByText('Та камер зөвшөөрөөгүй байна')).toBeTruthy();
      expect(screen.queryByTestId('camera')).toBeNull();
      const { title, message, buttons, options } = alertAt();
      expect([title, message]).toEqual([
        'Хандах эрх (Permission)',
        'Та камераа зөвшөөрөөгүй байна. Тохируулах бол Тийм товч дээр дарна уу!',
      ]);
      expect(options).toMatchObject({ cancelable: false });
      expect(buttons?.map((b) => b.text)).toEqual(['Үгүй', 'Тийм']);
      await pressAlertButton('Тийм');
      expect(Linking.openSettings).toHaveBeenCalledTimes(1);
      await pressAlertButton('Үгүй');
      expect(screen.getByText('Та камер зөвшөөрөөгүй байна')).toBeTruthy();
    },
  );

  test('after a refusal the screen offers the question again and a way back', async () => {
    let answers = [false, false, true];
    const asked = jest.fn(() => Promise.resolve({ granted: answers.shift() ?? false }));
    mockCamera.permission = asked;
    const navigation = await show(2);
    await pressAlertButton('Үгүй');
    press(TEXT_ASK_AGAIN);
    await act(async () => {});
    // Refused again: the same dialog, which can lead to the settings.
    expect(alerts()).toHaveLength(2);
    expect(alertAt(1).title).toBe('Хандах эрх (Permission)');
    await pressAlertButton('Үгүй', 1);
    press(TEXT_ASK_AGAIN);
    await act(async () => {});
    expect(asked).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.getByText(PARCEL_HINT)).toBeTruthy();
    answers = [];
    press('БУЦАХ');
    press('Буцах');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the refusal screen’s "Буцах" goes back', async () => {
    mockCamera.permission = () => Promise.resolve({ granted: false });
    const navigation = await show(0);
    await pressAlertButton('Үгүй');
    press('Буцах');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('parcel codes', () => {
  test.each<[string, string, Answer, string | null, string[], string | false]>([
    // [case, code text, reply, content sent (null: no request), parcels opened, alert's message]
    [
      'web-site code',
      `${SITE}/qr?q=T0K3N`,
      '{"status":1,"data":"18600001234#2024"}',
      'T0K3N',
      ['18600001234'],
      false,
    ],
    ['status "1" as text', `${SITE}/qr?q=T0K3N`, '{"status":"1","data":"186"}', 'T0K3N', ['186'], false],
    ['form-encoded q', `${SITE}/qr?q=a+b%2Bc`, '{"status":1,"data":"7"}', 'a%20b%2Bc', ['7'], false],
    ['web-site code without q', `${SITE}/qr?x=1`, '{"status":1,"data":"5"}', 'null', ['5'], false],
    ['decoded data starting with "#"', `${SITE}/qr?q=T`, '{"status":1,"data":"#186"}', 'T', [], false],
    ['data as a number', `${SITE}/qr?q=T`, '{"status":1,"data":186}', 'T', ['186'], false],
    [
      'other code: whole text and whole data',
      '12#34 x',
      '{"status":1,"data":"12#34"}',
      '12%2334%20x',
      ['12#34'],
      false,
    ],
    [
      'HTTP error with a JSON body',
      'A1',
      { status: 500, body: '{"status":1,"data":"9"}' },
      'A1',
      ['9'],
      false,
    ],
    ['status 0', 'A1', '{"status":0,"data":"9"}', 'A1', [], WRONG_CODE],
    ['empty data', 'A1', '{"status":1,"data":""}', 'A1', [], WRONG_CODE],
    ['no data', 'A1', '{"status":1}', 'A1', [], WRONG_CODE],
    ['data null', 'A1', '{"status":1,"data":null}', 'A1', [], WRONG_CODE],
    // No usable reply, or data that is no decoded code: the service did not say, so the code is
    // not called wrong.
    ['data a record', 'A1', '{"status":1,"data":{"parcel":"9"}}', 'A1', [], TEXT_LOAD_FAILED],
    ['data an empty record', `${SITE}/qr?q=T`, '{"status":1,"data":{}}', 'T', [], TEXT_LOAD_FAILED],
    ['data a list', 'A1', '{"status":1,"data":["9"]}', 'A1', [], TEXT_LOAD_FAILED],
    ['data true', 'A1', '{"status":1,"data":true}', 'A1', [], TEXT_LOAD_FAILED],
    ['data a blank text', 'A1', '{"status":1,"data":"  "}', 'A1', [], TEXT_LOAD_FAILED],
    ['a reply that is a list', 'A1', '[1,2]', 'A1', [], TEXT_LOAD_FAILED],
    ['a body that is not JSON', 'A1', '<html>502</html>', 'A1', [], TEXT_LOAD_FAILED],
    ['an unreachable service', 'A1', new Error('offline'), 'A1', [], TEXT_LOAD_FAILED],
    [
      'HTTP 500 with an HTML page',
      'A1',
      { status: 500, body: '<html>Internal Server Error</html>' },
      'A1',
      [],
      TEXT_LOAD_FAILED,
    ],
    [
      'HTTP 500 with the service’s own message',
      'A1',
      { status: 500, body: '{"status":0,"msg":"Түр завсарлав"}' },
      'A1',
      [],
      `${TEXT_LOAD_FAILED}\nТүр завсарлав`,
    ],
  ])('%s', async (_, text, reply, content, opened, alerted) => {
    answer = reply;
    const navigation = await show(2);
    expect(screen.getByText(PARCEL_HINT)).toBeTruthy();
    await read(text);
    expect(contents()).toEqual(content === null ? [] : [content]);
    expect(parcelsOpened(navigation)).toEqual(opened);
    expect(alerts()).toEqual(alerted ? [['Анхааруулга', alerted]] : []);
    // Whatever came of it, the scanner stays paused until the citizen asks to read again.
    expect(mockCamera.onBarcodeScanned).toBeUndefined();
    expect(screen.getByRole('button', { name: RESCAN })).toBeTruthy();
  });

  test('a web-site code that is not an absolute address: no request, no message, still paused', async () => {
    const navigation = await show(2);
    await read('127.0.0.1:8080/qr?q=T0K3N');
    expect(requests).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: RESCAN })).toBeTruthy();
  });

  test('a second code read while the first is handled is ignored', async () => {
    hold = true;
    const navigation = await show(2);
    const handler = mockCamera.onBarcodeScanned!;
    // Two codes in the same moment, before the screen has drawn itself again …
    await act(async () => {
      handler({ type: 'qr', data: 'FIRST' });
      handler({ type: 'qr', data: 'SECOND' });
    });
    // … and one more through the old handler while the first request is still out.
    await act(async () => handler({ type: 'qr', data: 'THIRD' }));
    // Even asking to read again does not let a code in before the first one's work is done.
    press(RESCAN);
    await act(async () => mockCamera.onBarcodeScanned?.({ type: 'qr', data: 'FOURTH' }));
    expect(contents()).toEqual(['FIRST']);
    hold = false;
    await act(async () => release?.());
    expect(parcelsOpened(navigation)).toEqual(['18600001234']);
    answer = '{"status":1,"data":"5"}';
    await read('FIFTH');
    expect(contents()).toEqual(['FIRST', 'FIFTH']);
  });

  test('the rescan button lets the next code in', async () => {
    const navigation = await show(2);
    expect(screen.queryByRole('button', { name: RESCAN })).toBeNull();
    await read('A1');
    press(RESCAN);
    expect(screen.queryByRole('button', { name: RESCAN })).toBeNull();
    answer = '{"status":1,"data":"2"}';
    await read('A2');
    expect(parcelsOpened(navigation)).toEqual(['18600001234', '2']);
  });

  test('"БУЦАХ" after a read code leads to the chooser; a mode chosen then shows the scanner paused', async () => {
    await show(2);
    await read('A1');
    press('БУЦАХ');
    expect(screen.queryByTestId('camera')).toBeNull();
    press('QPay ашиглан төлбөр, татвар төлөх');
    expect(screen.getByText(QPAY_HINT)).toBeTruthy();
    expect(mockCamera.onBarcodeScanned).toBeUndefined();
    expect(screen.getByRole('button', { name: RESCAN })).toBeTruthy();
  });
});

describe('QPay codes', () => {
  test.each([
    ['0002010102121531279404962794049600', '0002010102121531279404962794049600'],
    ['inv=1&amount=0#x y', 'inv%3D1%26amount%3D0%23x%20y'],
  ])('%j is handed to the phone as one query value', async (text, encoded) => {
    await show(3);
    await read(text);
    const address = `${QPAY_LINK_PREFIX}${encoded}`;
    expect(Linking.canOpenURL).toHaveBeenCalledWith(address);
    expect(Linking.openURL).toHaveBeenCalledWith(address);
    expect(requests).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  test('an address the phone cannot open: the alert names it', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await show(3);
    await read('ABC');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(alerts()).toEqual([[`QR Code буруу байна: ${QPAY_LINK_PREFIX}ABC`, undefined]]);
  });

  test('opened from the payment search, "БУЦАХ" leads to the chooser, where the parcel mode is offered too', async () => {
    await show(3);
    expect(screen.getByText(QPAY_HINT)).toBeTruthy();
    press('БУЦАХ');
    press('Нэгж талбарын лавлагаа шалгах');
    expect(screen.getByText(PARCEL_HINT)).toBeTruthy();
    expect(mockCamera.onBarcodeScanned).toBeDefined();
  });
});
