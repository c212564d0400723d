// The web page viewer on phones: the platform web view with scripts on and the phone's shared
// cookie store, reporting finished loads and posted messages.
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { PageViewerProps } from './PageViewerTypes';

export type { PageViewerProps } from './PageViewerTypes';

export function PageViewer({ uri, onLoad, onMessage, domStorage = true, style, testID }: PageViewerProps) {
  const handleMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    onMessage?.(data === undefined || data === '' ? null : data, url);
  };
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={[styles.fill, style]}
      javaScriptEnabled
      domStorageEnabled={domStorage}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      onLoad={onLoad}
      onMessage={handleMessage}
      startInLoadingState={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
