import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function PaymentInvoice({ navigation }: ScreenProps<'PaymentInvoice'>) {
  return (
    <Screen testID="PaymentInvoice.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Төлбөрийн дэлгэрэнгүй</Text>
    </Screen>
  );
}
