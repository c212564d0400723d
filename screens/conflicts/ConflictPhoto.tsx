// Takes one photo for one of the three places of the conflict report and hands it back to the
// form through the form's callback, then closes.
import { Camera, CameraView, type CameraType } from 'expo-camera';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CameraPhoto, ScreenProps } from '../../app/routes';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { showPermissionDialog } from '../../widgets/permissionDialog';
import { openAppSettings } from '../../widgets/openAddress';
import { colors, fonts } from '../../widgets/theme';

const IMAGE_SWITCH_CAMERA = require('../../assets/switch_camera.png');
const IMAGE_TAKE_PHOTO = require('../../assets/take_photo.png');

/**
 * The Base64 text of a picture without a data-address prefix. The web build's camera hands back
 * a whole `data:image/png;base64,…` address in `base64`; phones give the bare text.
 */
export function bareBase64(text: string): string {
  const prefix = /^data:[^,]*,/.exec(text);
  return prefix ? text.slice(prefix[0].length) : text;
}

/** Whether the camera may be used; a question that fails counts as a refusal. */
async function askCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (error) {
    logFailure('camera permission', error);
    return false;
  }
}

export default function ConflictPhoto({ navigation, route }: ScreenProps<'ConflictPhoto'>) {
  // The parameters are read once, when the screen is created.
  const [{ position, callbackTakePhoto }] = useState(route.params);
  const [scanned, setScanned] = useState(false);
  const [hasPermission, setHasPermission] = useState(false);
  const [type, setType] = useState<CameraType>('back');
  const camera = useRef<CameraView>(null);
  // Two quick presses come before the shutter has disappeared; only the first takes a photo.
  const taking = useRef(false);
  const run = useScreenTask();

  const openSettings = () => void openAppSettings();

  useFirstShown(async (signal) => {
    const granted = await askCameraPermission();
    if (signal.aborted) return;
    if (granted) {
      setHasPermission(true);
      return;
    }
    showPermissionDialog(
      'Та камераа зөвшөөрөөгүй байна. Тохируулах бол Тийм товч дээр дарна уу! Зөрчил илгээхэд заавал шаардлагатай',
      { openSettings, onNo: () => setHasPermission(false) },
    );
  });

  const takePicture = () => {
    if (taking.current) return;
    taking.current = true;
    setScanned(true);
    void run(async (signal) => {
      const photo: CameraPhoto | undefined = await camera.current?.takePictureAsync({ base64: true });
      // A picture that could not be taken hands nothing back; the citizen leaves with the back action.
      if (signal.aborted || !photo) return;
      const base64 = typeof photo.base64 === 'string' ? bareBase64(photo.base64) : photo.base64;
      navigation.goBack();
      callbackTakePhoto({ photo: { ...photo, base64 }, position });
    });
  };

  if (!hasPermission) {
    return (
      <View testID="ConflictPhoto.screen" style={styles.refused}>
        <Text style={styles.refusedText}>
          Та камер зөвшөөрөөгүй байна. Зөрчил мэдээлэлхэд заавал зөвшөөрөх шаардлагатай.
        </Text>
      </View>
    );
  }

  return (
    <View testID="ConflictPhoto.screen" style={styles.fill}>
      <CameraView ref={camera} style={styles.fill} facing={type} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Камер солих"
        onPress={() => setType((t) => (t === 'back' ? 'front' : 'back'))}
        style={styles.switch}
      >
        <Image source={IMAGE_SWITCH_CAMERA} style={styles.switchIcon} resizeMode="contain" />
      </Pressable>
      {!scanned ? (
        <View style={styles.shutterRow} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Зураг авах"
            onPress={takePicture}
            style={styles.shutter}
          >
            <Image source={IMAGE_TAKE_PHOTO} style={styles.shutterIcon} resizeMode="contain" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  refused: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.ground,
  },
  refusedText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 23,
    color: colors.text,
    textAlign: 'center',
  },
  switch: {
    position: 'absolute',
    right: 28,
    bottom: 44,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  switchIcon: { width: 30, height: 30 },
  shutterRow: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
  shutter: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: 'rgba(0,0,0,0.15)',
  },
  shutterIcon: { width: 44, height: 44 },
});
