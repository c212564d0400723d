// The QR code scanner: a chooser of what to scan, then the camera in one of two modes. A parcel
// code (on a contract or certificate) is decoded by the service into a parcel number and opens
// that parcel's record; a QPay code (on an invoice) is handed to the phone as a QPay address.
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openScreen } from '../../app/go';
import type { ScreenProps } from '../../app/routes';
import { URL_BARCODE_DECRYPT_CONTENT } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { asResponse, getJson, hasData, isSuccess } from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { showDialog } from '../../widgets/dialog';
import { showPermissionDialog } from '../../widgets/permissionDialog';
import { IMAGE_RIGHT_ARROW } from '../../widgets/images';
import { Notice } from '../../widgets/Notice';
import { canOpenAddress, openAddress, openAppSettings } from '../../widgets/openAddress';
import { Screen } from '../../widgets/Screen';
import { colors, fonts, shadow } from '../../widgets/theme';
import { prepareBarcodeDecoder } from './barcodeDecoder';
import { decodeContent, isWebSiteCode, parcelNumberOf, qpayAddress } from './scannedCode';

const IMAGE_QR_SCAN = require('../../assets/qr_scan.webp');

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

const PARCEL_MODE = 2;
const QPAY_MODE = 3;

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

  useFirstShown(async (signal) => {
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
  });

  const readParcelCode = useCallback(
    async (text: string, signal: AbortSignal) => {
      const fromWebSite = isWebSiteCode(text);
      const content = decodeContent(text, fromWebSite);
      // A web-site code that is not an absolute address: nothing is sent and nothing said.
      if (content === undefined) return;
      const reply = await getJson(URL_BARCODE_DECRYPT_CONTENT, [['content', content]], signal);
      const data = asResponse(reply)?.data;
      if (isSuccess(reply) && hasData(data)) {
        const parcelId = parcelNumberOf(data, fromWebSite);
        if (parcelId !== '')
          openScreen(navigation, 'ProfileScreen', 'ParcelDetail', { parcelId, isMine: false });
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
      return (
        <View style={styles.fill} testID="QRCodeScanner.chooser">
          <View style={styles.pictureFrame}>
            <Image
              source={IMAGE_QR_SCAN}
              style={styles.picture}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
          <ScrollView contentContainerStyle={styles.chooser}>
            <Text style={styles.chooserTitle}>QRCode уншигч ашиглах төрөл.</Text>
            <ChooserRow label="Нэгж талбарын лавлагаа шалгах" onPress={() => setType(PARCEL_MODE)} />
            <ChooserRow label="QPay ашиглан төлбөр, татвар төлөх" onPress={() => setType(QPAY_MODE)} />
            <ActionButton text="Буцах" onPress={() => navigation.goBack()} style={styles.back} />
          </ScrollView>
        </View>
      );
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
        <Text style={styles.noPermission}>Та камер зөвшөөрөөгүй байна</Text>
      )}
    </Screen>
  );
}

/** A row of the chooser: a label with the arrow picture at its right; the whole row is the button. */
function ChooserRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <Image source={IMAGE_RIGHT_ARROW} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noPermission: {
    marginTop: 300,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    paddingHorizontal: 20,
  },
  pictureFrame: {
    marginHorizontal: 40,
    marginTop: 30,
    padding: 18,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    ...shadow,
  },
  picture: { width: 200, height: 200 },
  chooser: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 30 },
  chooserTitle: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.text,
    marginBottom: 6,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    marginTop: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: colors.white,
    ...shadow,
  },
  pressed: { opacity: 0.75 },
  rowLabel: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  arrow: { width: 18, height: 18, opacity: 0.6 },
  back: { marginTop: 24 },
  hint: { position: 'absolute', top: 10, left: 0, right: 0 },
  actions: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  rescan: { backgroundColor: colors.green },
});
