import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function ApplicationCheck({ navigation }: ScreenProps<'ApplicationCheck'>) {
  return (
    <Screen testID="ApplicationCheck.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Өргөдөл шалгах</Text>
    </Screen>
  );
}
