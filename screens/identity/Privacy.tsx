// The terms of service: the web site's terms page with a button to accept them. Acceptance is
// recorded on the phone only.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { recordConsent } from '../../service/citizenStore';
import { webPage } from '../../service/endpoints';
import { useScreenTask } from '../../service/lifetime';
import { ActionButton } from '../../widgets/ActionButton';
import { showDialog } from '../../widgets/dialog';
import { PageViewer } from '../../widgets/PageViewer';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { shadow } from '../../widgets/theme';

export default function Privacy({ navigation }: ScreenProps<'Privacy'>) {
  const [url] = useState(() => webPage('/privacy/privacy.html?v=1'));
  const [visible, setVisible] = useState(true);
  // Terms that could not be shown cannot be accepted: the button waits for the page.
  const [pageFailed, setPageFailed] = useState(false);
  const run = useScreenTask();

  const agreePrivacy = () =>
    void run(async (signal) => {
      // A failed write is logged by the store; the citizen is thanked and taken back all the same.
      await recordConsent();
      if (signal.aborted) return;
      showDialog({ title: 'Мэдээлэл', message: 'Хүлээн авлаа' });
      navigation.goBack();
    });

  return (
    <Screen
      testID="Privacy.screen"
      background={false}
      scroll={false}
      edges={['top', 'left', 'right', 'bottom']}
    >
      <View style={styles.page}>
        <PageViewer
          testID="Privacy.page"
          uri={url}
          onLoad={() => {
            setVisible(false);
            setPageFailed(false);
          }}
          onError={() => {
            setVisible(false);
            setPageFailed(true);
          }}
        />
        {pageFailed ? null : <ActionButton text="Зөвшөөрөх" onPress={agreePrivacy} style={styles.accept} />}
      </View>
      {visible && <Spinner overlay />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginVertical: 10 },
  accept: {
    position: 'absolute',
    top: 12,
    right: 16,
    width: 120,
    height: 45,
    marginTop: 0,
    borderRadius: 22.5,
    ...shadow,
  },
});
