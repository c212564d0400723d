// One web page or picture inside the app. The spinner covers the viewer from the moment the
// screen opens until the first page has finished loading; pages reached later by following links
// load without it. A page that cannot be loaded ends the spinner too: the viewer then shows its
// notice with a retry.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { useOfflineCache } from '../../widgets/offlineCache';
import { PageViewer } from '../../widgets/PageViewer';
import { Spinner } from '../../widgets/Spinner';

export default function WebView({ route }: ScreenProps<'WebView'>) {
  useOfflineCache();
  const [visible, setVisible] = useState(true);
  // The address is read once, when the screen is created.
  const [url] = useState(() => ({ uri: route.params?.uri ?? '' }));

  const hideSpinner = () => setVisible(false);

  return (
    <View testID="WebView.screen" style={styles.fill}>
      <PageViewer testID="WebView.page" uri={url.uri} onLoad={hideSpinner} onError={hideSpinner} />
      {visible && <Spinner overlay />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffffff' } });
