// The QR code scanner: a chooser of what to scan, then the camera in one of two modes. A parcel
// code (on a contract or certificate) is decoded by the service into a parcel number and opens
// that parcel's record; a QPay code (on an invoice) is handed to the phone as a QPay address.
// A decrypt request that gets no usable reply says so, rather than calling the code wrong.
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openScreen } from '../../app/go';
import type { ScreenProps } from '../../app/routes';
import { URL_BARCODE_DECRYPT_CONTENT } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { readReply } from '../../service/readReply';
import { DECODED_CODE } from '../../service/replyShapes';
import { getJson } from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { showDialog } from '../../widgets/dialog';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import { showPermissionDialog } from '../../widgets/permissionDialog';
import { Notice } from '../../widgets/Notice';
import { canOpenAddress, openAddress, openAppSettings } from '../../widgets/openAddress';
import { Screen } from '../../widgets/Screen';
import { colors } from '../../widgets/theme';
import { prepareBarcodeDecoder } from './barcodeDecoder';
import { decodeContent, isWebSiteCode, parcelNumberOf, qpayAddress } from './scannedCode';
import { CameraRefused, PARCEL_MODE, QPAY_MODE, ScannerChooser } from './ScannerParts';

/** The scanner reports every kind of code it knows; only the text of a code is used. */
const ALL_CODE_KINDS: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

const HINTS: Record<number, string> = {
  [PARCEL_MODE]: 'Гэрээ гэрчилгээ дээр байрлах QRCode-г уншуулна уу!',
  [QPAY_MODE]: 'Та нэхэмжлэх дээр байрлах эсвэл QPay-ын QRCode-г уншуулна уу!',
};

prepareBarcodeDecoder();

export default function QRCodeScanner({ navigation, route }: ScreenProps<'QRCodeScanner'>) {
  const [type, setType] = useState<number>(route.params?.type ?? 0);
  const [scanned, setScanned] = useState(false);
  const [hasPermission, setHasPermission] = useState(false);
  // Set in the same event as a code is read, before any re-render, so that a second code
  // arriving meanwhile is ignored; `handling` stays set until the first code's work is done.
  const paused = useRef(false);
  const handling = useRef(false);
  const run = useScreenTask();

  const openSettings = useCallback(() => {
    void openAppSettings();
  }, []);

  /** Asks for the camera; a refusal (or a question that fails) gives the permission dialog. */
  const askPermission = useCallback(
    async (signal: AbortSignal) => {
      let granted = false;
      try {
        granted = (await Camera.requestCameraPermissionsAsync()).granted;
      } catch (error) {
        logFailure('camera permission', error);
      }
      if (signal.aborted) return;
      if (granted) {
        setHasPermission(true);
        return;
      }
      showPermissionDialog('Та камераа зөвшөөрөөгүй байна. Тохируулах бол Тийм товч дээр дарна уу!', {
        openSettings,
        onNo: () => setHasPermission(false),
      });
    },
    [openSettings],
  );

  useFirstShown(askPermission);

  const readParcelCode = useCallback(
    async (text: string, signal: AbortSignal) => {
      const fromWebSite = isWebSiteCode(text);
      const content = decodeContent(text, fromWebSite);
      // A web-site code that is not an absolute address: nothing is sent and nothing said.
      if (content === undefined) return;
      const reply = await getJson(URL_BARCODE_DECRYPT_CONTENT, [['content', content]], signal);
      // Only a text or a number is a parcel number; the service's "none" is a wrong code, and a
      // reply that is no answer (none at all, a record or a list) leaves the code untold.
      const read = readReply(reply, DECODED_CODE);
      if (read.outcome === 'failed') {
        const msg = read.msg;
        showDialog({ title: 'Анхааруулга', message: msg ? `${TEXT_LOAD_FAILED}\n${msg}` : TEXT_LOAD_FAILED });
        return;
      }
      if (read.outcome === 'usable') {
        const parcelId = parcelNumberOf(read.value, fromWebSite);
        // A web-site code whose decoded text starts with "#" names no parcel: nothing happens.
        if (parcelId !== '')
          openScreen(navigation, 'ProfileStack', 'ParcelDetail', { parcelId, isMine: false });
        return;
      }
      showDialog({ title: 'Анхааруулга', message: 'Таны уншуулсан QRCode буруу байна!' });
    },
    [navigation],
  );

  const readQpayCode = useCallback(async (text: string, signal: AbortSignal) => {
    const address = qpayAddress(text);
    const canOpen = await canOpenAddress(address);
    if (signal.aborted) return;
    if (canOpen) await openAddress(address);
    else showDialog({ title: `QR Code буруу байна: ${address}` });
  }, []);

  const handleBarCodeScanned = useCallback(
    (code: BarcodeScanningResult) => {
      if (paused.current || handling.current) return;
      paused.current = true;
      handling.current = true;
      setScanned(true);
      const text = typeof code.data === 'string' ? code.data : '';
      void run(async (signal) => {
        try {
          if (type === PARCEL_MODE) await readParcelCode(text, signal);
          else if (type === QPAY_MODE) await readQpayCode(text, signal);
        } finally {
          handling.current = false;
        }
      });
    },
    [run, type, readParcelCode, readQpayCode],
  );

  const rescan = () => {
    paused.current = false;
    setScanned(false);
  };

  const renderInfoMessage = () => <Notice text={HINTS[type] ?? ''} icon="info" style={styles.hint} />;

  const renderBarcodeScanner = () => {
    if (type !== PARCEL_MODE && type !== QPAY_MODE) {
      return <ScannerChooser onChoose={setType} onBack={() => navigation.goBack()} />;
    }
    return (
      <View style={styles.fill} testID="QRCodeScanner.camera">
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ALL_CODE_KINDS }}
          onBarcodeScanned={scanned ? undefined : handleBarCodeScanned}
        />
        {renderInfoMessage()}
        <View style={styles.actions}>
          {scanned ? (
            <ActionButton text="Дахин унших бол дарна уу!" onPress={rescan} style={styles.rescan} />
          ) : null}
          <ActionButton text="БУЦАХ" onPress={() => setType(0)} />
        </View>
      </View>
    );
  };

  return (
    <Screen testID="QRCodeScanner.screen" scroll={false} edges={['top', 'bottom', 'left', 'right']}>
      {hasPermission ? (
        renderBarcodeScanner()
      ) : (
        <CameraRefused onAskAgain={() => void run(askPermission)} onBack={() => navigation.goBack()} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hint: { position: 'absolute', top: 10, left: 0, right: 0 },
  actions: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  rescan: { backgroundColor: colors.green },
});
