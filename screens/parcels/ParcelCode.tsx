// A parcel certificate's QR address opened as a link: the web site's `/mobile/qr?q=…` (on a phone
// through App Links or the app's scheme, or the same path of the web build). The token `q` is
// decoded by the service as the scanner decodes a scanned code from the web site, and the
// parcel's record, which is not the citizen's own, takes this screen's place. A code the service
// does not know says so; a request that gets no usable reply shows the failure with its retry.
import { useState } from 'react';

import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { URL_BARCODE_DECRYPT_CONTENT } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { readReply } from '../../service/readReply';
import { DECODED_CODE } from '../../service/replyShapes';
import { failureMessage, getJson, type Outcome } from '../../service/request';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Screen } from '../../widgets/Screen';
import { parcelNumberOf } from './scannedCode';

export const TEXT_WRONG_CODE = 'Таны уншуулсан QRCode буруу байна!';

export default function ParcelCode({ navigation, route }: ScreenProps<'ParcelCode'>) {
  const [q] = useState(() => route.params?.q ?? '');
  const [outcome, setOutcome] = useState<{ state: Outcome | 'loading'; msg?: string }>({ state: 'loading' });

  const reload = useFirstShown(async (signal) => {
    setOutcome({ state: 'loading' });
    const reply = await getJson(URL_BARCODE_DECRYPT_CONTENT, [['content', q]], signal);
    // Only a text or a number is a decoded parcel code; a record or a list is no answer.
    const read = readReply(reply, DECODED_CODE);
    if (read.outcome === 'usable') {
      const parcelId = parcelNumberOf(read.value, true);
      if (parcelId !== '') {
        navigation.replace('ParcelDetail', { parcelId, isMine: false });
        return;
      }
    }
    setOutcome({ state: read.outcome === 'usable' ? 'notFound' : read.outcome, msg: failureMessage(reply) });
  });

  return (
    <Screen testID="ParcelCode.screen" menu={bottomMenu(navigation)}>
      <LoadPlaceholder state={outcome.state} msg={outcome.msg} emptyText={TEXT_WRONG_CODE} onRetry={reload} />
    </Screen>
  );
}
