// The web page viewer on phones: the platform web view with scripts on and the phone's shared
// cookie store, reporting finished loads and posted messages.
//
// What a page may open: web pages load inside the viewer, `tel:` and `mailto:` addresses go to
// the phone, every other scheme is refused. The library's own origin list is opened to every
// address on purpose: an address outside that list is handed to the phone by the library itself,
// before our decision is asked, so the decision is ours alone.
//
// A page that cannot be loaded (no connection, an unknown host, an HTTP error, or nothing within
// the time limit) gives way to the app's notice with a retry; the retry loads the address that
// failed. The page the viewer shows is followed through its navigation events and handed on with
// every posted message.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { logFailure } from '../service/log';
import { openAddress } from './openAddress';
import { schemeOf, viewerNavigation } from './origin';
import { PageFailure } from './PageFailure';
import { usePageLoad } from './pageLoad';
import type { PageViewerProps } from './PageViewerTypes';
import { Spinner } from './Spinner';

export type { PageViewerProps } from './PageViewerTypes';

/** Every address reaches `onShouldStartLoadWithRequest` (see above). */
const EVERY_ORIGIN = ['*'];

/** Whether the viewer may load an address itself; `tel:` and `mailto:` are handed to the phone. */
export function allowNavigation({ url }: { url: string }): boolean {
  const action = viewerNavigation(url);
  if (action === 'load') return true;
  if (action === 'phone') void openAddress(url);
  else logFailure('page viewer', `refused a navigation (scheme "${schemeOf(url) || 'none'}")`);
  return false;
}

export function PageViewer(props: PageViewerProps) {
  // Another address is another page with a load of its own.
  return <PhoneViewer key={props.uri} {...props} />;
}

function PhoneViewer({ uri, onLoad, onError, onMessage, domStorage = true, style, testID }: PageViewerProps) {
  const load = usePageLoad({ onLoad, onError });
  const { attempt } = load;
  const [address, setAddress] = useState(uri);
  // The page shown: the address of the last finished load, '' while a new one is under way.
  const page = useRef('');

  const started = () => {
    page.current = '';
  };
  const finished = (event: { nativeEvent: WebViewNavigation }) => {
    page.current = event.nativeEvent.url;
    load.succeeded(attempt);
  };
  const navigated = (state: WebViewNavigation) => {
    if (!state.loading) page.current = state.url;
  };
  const failed = (event: { nativeEvent: { url?: string } }) => {
    page.current = '';
    if (event.nativeEvent.url) setAddress(event.nativeEvent.url);
    load.failed(attempt);
  };
  const handleMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    onMessage?.(data === undefined || data === '' ? null : data, url, page.current);
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {load.state === 'failed' ? (
        <PageFailure onRetry={load.retry} testID={testID ? `${testID}.failed` : undefined} />
      ) : (
        <WebView
          key={attempt}
          source={{ uri: address }}
          style={styles.fill}
          javaScriptEnabled
          domStorageEnabled={domStorage}
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          originWhitelist={EVERY_ORIGIN}
          onShouldStartLoadWithRequest={allowNavigation}
          onLoadStart={started}
          onLoad={finished}
          onNavigationStateChange={navigated}
          onError={failed}
          onHttpError={failed}
          renderError={() => <View style={styles.fill} />}
          onMessage={handleMessage}
          startInLoadingState={false}
        />
      )}
      {attempt > 0 && load.state === 'loading' && <Spinner overlay />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
