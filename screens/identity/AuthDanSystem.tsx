import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function AuthDanSystem({ navigation }: ScreenProps<'AuthDanSystem'>) {
  return (
    <Screen testID="AuthDanSystem.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Нэвтрэлтийн ДАН систем</Text>
    </Screen>
  );
}
