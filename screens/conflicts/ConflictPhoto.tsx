import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function ConflictPhoto({ navigation }: ScreenProps<'ConflictPhoto'>) {
  return (
    <Screen testID="ConflictPhoto.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Зураг оруулах</Text>
    </Screen>
  );
}
