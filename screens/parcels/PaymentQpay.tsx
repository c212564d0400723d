// A payment page, such as QPay's, shown inside the app.
import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { useFirstShown } from '../../service/lifetime';
import { PageViewer } from '../../widgets/PageViewer';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';

export default function PaymentQpay({ route }: ScreenProps<'PaymentQpay'>) {
  const [loaded, setLoaded] = useState(false);
  const [url] = useState(() => route.params?.uri ?? '');

  useFirstShown(async () => {
    setLoaded(true);
  });

  return (
    <Screen testID="PaymentQpay.screen" scroll={false} background={loaded}>
      {loaded ? <PageViewer testID="PaymentQpay.page" uri={url} /> : <Spinner />}
    </Screen>
  );
}
