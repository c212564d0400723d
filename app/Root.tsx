// The app's root: loads the fonts behind the splash screen, asks once whether the land service is
// reachable and sets up push notifications, all at the same time; then shows the offline screen
// or the screen tree; offline, a citizen with saved copies may read those (savedCopiesGate). It
// also starts what guards the signed-in citizen: the app lock on phones, the idle sign-out on the
// web build, and the return home when either signs the citizen out.
import { findFocusedRoute, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../widgets/dialog';
import { ScreenBoundary } from '../widgets/ScreenBoundary';
import { startAppLock } from './appLock';
import { useAppFonts } from './fonts';
import { showPageTitle } from './documentTitle';
import { linking, pageTitle } from './linking';
import { ScreenTree } from './navigation';
import { OfflineScreen } from './OfflineScreen';
import { setUpPushNotifications } from './push';
import { useIdleSignOut } from './idleSignOut';
import { askReachability } from './reachability';
import { reloadApp } from './reload';
import type { DrawerParamList } from './routes';
import { SavedCopiesTree, useSavedCopiesOffer } from './savedCopiesGate';
import { useSignedOutReturn } from './signedOut';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function Root() {
  // A font that cannot be loaded is not worth hanging on: the system font stands in for it.
  const fontsLoaded = useAppFonts();
  // null until the one reachability answer has come; the splash screen stays up until then.
  const [internetReachable, setInternetReachable] = useState<boolean | null>(null);

  useEffect(() => {
    let alive = true;
    void askReachability().then((reachable) => {
      if (alive) setInternetReachable(reachable);
    });
    void setUpPushNotifications();
    // From the first moment, so that the time in the background is counted from a cold start.
    startAppLock();
    return () => {
      alive = false;
    };
  }, []);

  const tree = useNavigationContainerRef<DrawerParamList>();
  // Taken from the whole state at each change: a screen an address opened may not be drawn yet.
  const titlePage = () => {
    const state = tree.getRootState();
    showPageTitle(pageTitle(state ? findFocusedRoute(state) : undefined));
  };

  const savedCopies = useSavedCopiesOffer(internetReachable === false);
  const [browsingCopies, setBrowsingCopies] = useState(false);
  const closeCopies = useCallback(() => setBrowsingCopies(false), []);

  useIdleSignOut();
  useSignedOutReturn(tree, closeCopies);

  const ready = fontsLoaded && internetReachable !== null && (internetReachable || savedCopies !== null);
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* The net under the whole app: its home button starts the app over, on its home screen. */}
        <ScreenBoundary name="root" onHome={() => void reloadApp()}>
          {!ready ? null : internetReachable ? (
            // The linking opens the screen an address names (web page addresses, app links, QR
            // addresses, tapped notifications); on the web build each screen titles the page.
            <NavigationContainer
              ref={tree}
              linking={linking}
              documentTitle={{ enabled: false }}
              onReady={titlePage}
              onStateChange={titlePage}
            >
              <ScreenTree />
            </NavigationContainer>
          ) : browsingCopies ? (
            <SavedCopiesTree onLeave={closeCopies} />
          ) : (
            <OfflineScreen
              onReload={() => void reloadApp()}
              onSavedCopies={savedCopies ? () => setBrowsingCopies(true) : undefined}
            />
          )}
        </ScreenBoundary>
        <DialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
