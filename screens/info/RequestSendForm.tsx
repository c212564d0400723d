import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function RequestSendForm({ navigation }: ScreenProps<'RequestSendForm'>) {
  return (
    <Screen testID="RequestSendForm.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Цахим хүсэлт илгээх</Text>
    </Screen>
  );
}
