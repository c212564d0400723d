import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function PaymentQpay({ navigation }: ScreenProps<'PaymentQpay'>) {
  return (
    <Screen testID="PaymentQpay.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Төлбөр төлөх</Text>
    </Screen>
  );
}
