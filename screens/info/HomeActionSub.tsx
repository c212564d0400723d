import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function HomeActionSub({ navigation }: ScreenProps<'HomeActionSub'>) {
  return (
    <Screen testID="HomeActionSub.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Үйлдлээ сонгоно уу</Text>
    </Screen>
  );
}
