// The parts of the QR code scanner drawn without the camera: the chooser of what to scan, and
// the screen after a refused camera, with a way to ask for the camera again and a way back.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../widgets/ActionButton';
import { IMAGE_RIGHT_ARROW } from '../../widgets/images';
import { colors, fonts, shadow } from '../../widgets/theme';

const IMAGE_QR_SCAN = require('../../assets/qr_scan.webp');

export const PARCEL_MODE = 2;
export const QPAY_MODE = 3;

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

/** The chooser: the picture, the two modes and the way back. */
export function ScannerChooser({
  onChoose,
  onBack,
}: {
  onChoose: (mode: number) => void;
  onBack: () => void;
}) {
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
        <ChooserRow label="Нэгж талбарын лавлагаа шалгах" onPress={() => onChoose(PARCEL_MODE)} />
        <ChooserRow label="QPay ашиглан төлбөр, татвар төлөх" onPress={() => onChoose(QPAY_MODE)} />
        <ActionButton text="Буцах" onPress={onBack} style={styles.back} />
      </ScrollView>
    </View>
  );
}

export const TEXT_ASK_AGAIN = 'Камерын зөвшөөрөл дахин хүсэх';

/** Without the camera: the refusal text, the question asked again, and the way back. */
export function CameraRefused({ onAskAgain, onBack }: { onAskAgain: () => void; onBack: () => void }) {
  return (
    <View style={styles.refused} testID="QRCodeScanner.refused">
      <Text style={styles.noPermission}>Та камер зөвшөөрөөгүй байна</Text>
      <ActionButton text={TEXT_ASK_AGAIN} onPress={onAskAgain} />
      <ActionButton text="Буцах" onPress={onBack} style={styles.backPlain} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refused: { flex: 1, paddingHorizontal: 24 },
  noPermission: {
    marginTop: 300,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  backPlain: { marginTop: 12, backgroundColor: colors.grey },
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
});
