import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLUMN_WIDTH } from '../widgets/breakpoints';
import { IMAGE_RIGHT_ARROW, IMAGE_WIFI_ICON } from '../widgets/images';
import { MainBackground } from '../widgets/MainBackground';
import { colors, fonts, shadow } from '../widgets/theme';

const ICON_MY_LANDS = require('../assets/button/mylands.gif');

type Props = {
  onReload: () => void;
  /** Given when the signed-in citizen has saved copies: opens them. */
  onSavedCopies?: () => void;
};

/**
 * Shown at start when the land service cannot be reached; its button starts the app over. A
 * citizen with saved copies is also offered the way to read them.
 */
export function OfflineScreen({ onReload, onSavedCopies }: Props) {
  return (
    <SafeAreaView style={styles.fill} testID="Offline.screen">
      <MainBackground>
        <View style={styles.centre}>
          <Image source={IMAGE_WIFI_ICON} style={styles.bigIcon} accessibilityIgnoresInvertColors />
          <Text style={styles.text}>Интернет холболт салсан байна</Text>
        </View>
        {onSavedCopies ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Хадгалсан мэдээлэл харах"
            onPress={onSavedCopies}
            style={[styles.button, styles.copiesButton]}
          >
            <Image source={ICON_MY_LANDS} style={styles.smallIcon} resizeMode="contain" />
            <Text style={styles.buttonText}>Хадгалсан мэдээлэл харах</Text>
            <Image source={IMAGE_RIGHT_ARROW} style={styles.arrow} resizeMode="contain" />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Дахин ачааллах"
          onPress={onReload}
          style={styles.button}
        >
          <Image source={IMAGE_WIFI_ICON} style={styles.smallIcon} />
          <Text style={styles.buttonText}>Дахин ачааллах</Text>
          <Image source={IMAGE_RIGHT_ARROW} style={styles.arrow} resizeMode="contain" />
        </Pressable>
      </MainBackground>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bigIcon: { width: 150, height: 150 },
  text: { fontFamily: fonts.regular, fontSize: 18, color: colors.text, marginTop: 16 },
  button: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    width: '90%',
    // From tablet width up, 90 % of the content column.
    maxWidth: 0.9 * COLUMN_WIDTH,
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    ...shadow,
  },
  copiesButton: { bottom: 108 },
  smallIcon: { width: 28, height: 28 },
  buttonText: { flex: 1, marginLeft: 12, fontFamily: fonts.regular, fontSize: 17, color: colors.text },
  arrow: { width: 18, height: 18, opacity: 0.6 },
});
