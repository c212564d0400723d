import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function Login({ navigation }: ScreenProps<'Login'>) {
  return (
    <Screen testID="Login.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Login</Text>
    </Screen>
  );
}
