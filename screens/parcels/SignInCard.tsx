// What a parcel screen shows when nobody is signed in: the reason and a way to the login screen.
import { StyleSheet, View } from 'react-native';

import { openRoute, type Navigation } from '../../app/go';
import { ActionButton } from '../../widgets/ActionButton';
import { Notice } from '../../widgets/Notice';
import { SignInExpired } from '../../widgets/SignInExpired';

export function SignInCard({ navigation }: { navigation: Navigation }) {
  return (
    <>
      <SignInExpired />
      <Notice
        tone="red"
        icon="info"
        text="Та өөрийн газрын мэдээллийг харахын тулд нэвтэрсэн байх шаардлагатай"
        testID="SignInCard"
      >
        <View style={styles.button}>
          <ActionButton text="Нэвтрэх" onPress={() => openRoute(navigation, 'Login')} />
        </View>
      </Notice>
    </>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 4 } });
