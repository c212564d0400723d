import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function CreateConflict({ navigation }: ScreenProps<'CreateConflict'>) {
  return (
    <Screen testID="CreateConflict.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Зөрчил мэдээллэх</Text>
    </Screen>
  );
}
