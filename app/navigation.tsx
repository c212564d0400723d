// The tree of screens: a drawer opening from the right holds the main stack, whose entries are
// screens or nested stacks with title bars of their own.
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import DrawerContent from '../screens/shell/DrawerContent';
import Home from '../screens/shell/Home';
import { HomeUpdate } from '../screens/shell/HomeUpdate';
import { useFontScale } from '../widgets/fontScale';
import { Feather } from '../widgets/icons';
import { ScreenBoundary } from '../widgets/ScreenBoundary';
import { Spinner } from '../widgets/Spinner';
import { colors, fonts } from '../widgets/theme';
import type {
  ApplicationCheckStackParamList,
  ConflictStackParamList,
  DrawerParamList,
  HomeActionStackParamList,
  LandUseStackParamList,
  MainStackParamList,
  MapStackParamList,
  ParcelStackParamList,
  ProfileStackParamList,
  RequestStackParamList,
  WebViewStackParamList,
} from './routes';
import { useDrawerMenuFocus, useScreensBehindDrawer } from './drawerFocus';
import { openRoute, type Navigation } from './go';
import { afterSharedCode } from './lazyCode';
import { drawerFrame, drawerSheet } from './drawerFrame';
import { ownScreen } from './ownScreen';
import { feeTitle, hubTitle, viewerTitle } from './titles';
import { useUpdatePhase } from './startPhase';

/** What the back control is called for screen readers. */
export const BACK_LABEL = 'Буцах';

const backImage = () => <Feather name="chevron-left" size={28} color={colors.blue} />;

/**
 * The one back control of every title bar, on every platform: a chevron named "Буцах" (the
 * library's own is an arrow named in English). Further up a stack it goes to the screen below,
 * on the web build as a link to that screen's address; on a stack's first screen, which has
 * nothing below it in its own stack, it closes the whole stack entry and shows the main-stack
 * screen below it.
 */
function backControl(navigation: { goBack(): void }): NativeStackNavigationOptions['headerLeft'] {
  return function BackControl({ canGoBack, href }) {
    return (
      <HeaderBackButton
        backImage={backImage}
        displayMode="minimal"
        accessibilityLabel={BACK_LABEL}
        href={canGoBack ? href : undefined}
        onPress={() => navigation.goBack()}
      />
    );
  };
}

/** Title bar of the nested stacks: the screen's title and a back control without a label. */
const TITLE = { fontFamily: fonts.bold, fontSize: 17, color: colors.text } as const;
const nestedOptions: NativeStackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerBackTitle: BACK_LABEL,
  headerTintColor: colors.blue,
  headerTitleStyle: TITLE,
  headerTitleAlign: 'center',
  contentStyle: { backgroundColor: colors.ground },
};

/** The title bar's height on the web build at the standard text size. */
const WEB_HEADER_HEIGHT = 64;

type NestedOptions = (props: { navigation: { goBack(): void } }) => NativeStackNavigationOptions;

/**
 * The nested stacks' title bar, with its back control, at the citizen's text size: above the
 * standard size a title may take two lines instead of being cut short, and the bar (on the web
 * build, where its height is ours to set) grows to hold them.
 */
function useNestedOptions(): NestedOptions {
  const scale = useFontScale();
  return useMemo(() => {
    // The system scales a text's line height with its size; the bar's height is ours to scale.
    const lineHeight = 21;
    const sized: NativeStackNavigationOptions =
      scale <= 1
        ? nestedOptions
        : {
            ...nestedOptions,
            headerTitle: ({ children }: { children: string }) => (
              <Text
                testID="header.title"
                numberOfLines={2}
                accessibilityRole="header"
                style={[TITLE, styles.wideTitle, { lineHeight }]}
              >
                {children}
              </Text>
            ),
            headerStyle: {
              height: Math.max(WEB_HEADER_HEIGHT, Math.ceil(lineHeight * scale * 2 + 16)),
            } as { backgroundColor?: string },
          };
    return ({ navigation }) => ({ ...sized, headerLeft: backControl(navigation) });
  }, [scale]);
}

/**
 * Every screen stands on its own net: a screen that throws while drawing shows the failure notice
 * in its place (under its stack's title bar), whose buttons draw it again or open the home screen.
 */
function boundedScreen({
  children,
  route,
  navigation,
}: {
  children: ReactElement;
  route: { name: string };
  navigation: Navigation;
}): ReactElement {
  return (
    <ScreenBoundary name={route.name} onHome={() => openRoute(navigation, 'Home')}>
      {children}
    </ScreenBoundary>
  );
}

/**
 * A screen whose code is loaded when it is first opened, with a spinner meanwhile (see lazyCode):
 * drawing it again after a failed load loads its code again.
 */
function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactElement {
  return afterSharedCode(load, <Spinner />);
}

/** One screen of a group that the web build loads together (see cameraScreens.ts, mapScreens.ts). */
function fromGroup<G extends Record<K, ComponentType<never>>, K extends keyof G>(
  load: () => Promise<G>,
  name: K,
): () => Promise<{ default: G[K] }> {
  return () => load().then((group) => ({ default: group[name] }));
}

/** A parcel's record or payments opened as the signed-in citizen's own (from their list). */
const isMine = (params: { isMine?: boolean } | undefined) => params?.isMine === true;

// Every screen but the home screen is loaded when it is first opened: the web build then starts
// with the home screen's code alone, and each screen's code (its own chunk) arrives with it.
// Screens that share heavy code come as one group, since code shared by two chunks would be
// loaded at start.
const camera = () => import('./cameraScreens');
const maps = () => import('./mapScreens');
const QRCodeScanner = lazyScreen(fromGroup(camera, 'QRCodeScanner'));
const ConflictPhoto = lazyScreen(fromGroup(camera, 'ConflictPhoto'));
const Map = lazyScreen(fromGroup(maps, 'Map'));
const FindDestination = lazyScreen(fromGroup(maps, 'FindDestination'));
const ParcelWebPage = lazyScreen(() => import('../screens/maps/ParcelWebPage'));
const Login = lazyScreen(() => import('../screens/identity/Login'));
const AuthDanSystem = lazyScreen(() => import('../screens/identity/AuthDanSystem'));
const Privacy = lazyScreen(() => import('../screens/identity/Privacy'));
const ProfileScreen = ownScreen(lazyScreen(() => import('../screens/identity/ProfileScreen')));
const ApplicationCheck = lazyScreen(() => import('../screens/applications/ApplicationCheck'));
const ApplicationCheckResult = lazyScreen(() => import('../screens/applications/ApplicationCheckResult'));
const ApplicationList = ownScreen(lazyScreen(() => import('../screens/applications/ApplicationList')));
const ConflictList = ownScreen(lazyScreen(() => import('../screens/conflicts/ConflictList')));
const CreateConflict = ownScreen(lazyScreen(() => import('../screens/conflicts/CreateConflict')));
const HomeAction = lazyScreen(() => import('../screens/info/HomeAction'));
const HomeActionSub = lazyScreen(() => import('../screens/info/HomeActionSub'));
const LandUseList = lazyScreen(() => import('../screens/info/LandUseList'));
const RequestAppTypeChoose = ownScreen(lazyScreen(() => import('../screens/info/RequestAppTypeChoose')));
const RequestSendForm = ownScreen(lazyScreen(() => import('../screens/info/RequestSendForm')));
const WebView = lazyScreen(() => import('../screens/info/WebView'));
const ParcelDetail = ownScreen(
  lazyScreen(() => import('../screens/parcels/ParcelDetail')),
  isMine,
);
const ParcelList = ownScreen(lazyScreen(() => import('../screens/parcels/ParcelList')));
const ParcelListMap = ownScreen(lazyScreen(() => import('../screens/parcels/ParcelListMap')));
const PaymentDetail = ownScreen(
  lazyScreen(() => import('../screens/parcels/PaymentDetail')),
  isMine,
);
const PaymentInvoice = lazyScreen(() => import('../screens/parcels/PaymentInvoice'));
const PaymentQpay = lazyScreen(() => import('../screens/parcels/PaymentQpay'));
const PaymentSearch = lazyScreen(() => import('../screens/parcels/PaymentSearch'));
const ParcelCode = lazyScreen(() => import('../screens/parcels/ParcelCode'));

const MapStack = createNativeStackNavigator<MapStackParamList>();
function MapStackScreen() {
  return (
    <MapStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <MapStack.Screen name="Map" component={Map} options={{ title: 'Газрын зураг' }} />
      <MapStack.Screen name="FindDestination" component={FindDestination} options={{ title: 'Хаяг хайх' }} />
    </MapStack.Navigator>
  );
}

const ApplicationCheckStack = createNativeStackNavigator<ApplicationCheckStackParamList>();
function ApplicationCheckStackScreen() {
  return (
    <ApplicationCheckStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <ApplicationCheckStack.Screen
        name="ApplicationCheck"
        component={ApplicationCheck}
        options={{ title: 'Өргөдөл шалгах' }}
      />
      <ApplicationCheckStack.Screen
        name="ApplicationCheckResult"
        component={ApplicationCheckResult}
        options={{ title: 'Өргөдлийн төлөв' }}
      />
    </ApplicationCheckStack.Navigator>
  );
}

const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();
function ProfileStackScreen() {
  return (
    <ProfileStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <ProfileStack.Screen
        name="ProfileScreen"
        component={ProfileScreen}
        options={{ title: 'Миний профайл' }}
      />
      <ProfileStack.Screen
        name="ParcelListMap"
        component={ParcelListMap}
        options={{ title: 'Миний газрууд' }}
      />
      <ProfileStack.Screen name="ParcelList" component={ParcelList} options={{ title: 'Миний газрууд' }} />
      <ProfileStack.Screen
        name="ParcelDetail"
        component={ParcelDetail}
        // A parcel reached again with another number is a new screen of its own.
        getId={({ params }) => params.parcelId}
        options={{ title: 'Нэгж талбарын дэлгэрэнгүй' }}
      />
      <ProfileStack.Screen
        name="PaymentDetail"
        component={PaymentDetail}
        options={{ title: 'Төлбөрийн дэлгэрэнгүй' }}
      />
      <ProfileStack.Screen name="PaymentQpay" component={PaymentQpay} options={{ title: 'Төлбөр төлөх' }} />
      <ProfileStack.Screen
        name="PaymentSearch"
        component={PaymentSearch}
        options={{ title: 'Төлбөр, татвар хайх' }}
      />
      <ProfileStack.Screen
        name="PaymentInvoice"
        component={PaymentInvoice}
        options={{ title: 'Төлбөрийн дэлгэрэнгүй' }}
      />
      <ProfileStack.Screen
        name="ParcelCode"
        component={ParcelCode}
        options={{ title: 'Нэгж талбарын дэлгэрэнгүй' }}
      />
      <ProfileStack.Screen
        name="AuthDanSystem"
        component={AuthDanSystem}
        options={{ title: 'Нэвтрэлтийн ДАН систем' }}
      />
    </ProfileStack.Navigator>
  );
}

const ParcelStack = createNativeStackNavigator<ParcelStackParamList>();
function ParcelStackScreen() {
  return (
    <ParcelStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <ParcelStack.Screen
        name="ParcelWebPage"
        component={ParcelWebPage}
        options={{ title: 'Газрын зураг' }}
      />
    </ParcelStack.Navigator>
  );
}

const ConflictStack = createNativeStackNavigator<ConflictStackParamList>();
function ConflictStackScreen() {
  return (
    <ConflictStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <ConflictStack.Screen
        name="CreateConflict"
        component={CreateConflict}
        options={{ title: 'Зөрчил мэдээллэх' }}
      />
      <ConflictStack.Screen
        name="ConflictPhoto"
        component={ConflictPhoto}
        options={{ title: 'Зураг оруулах' }}
      />
      <ConflictStack.Screen
        name="ConflictList"
        component={ConflictList}
        options={{ title: 'Миний бүртгэсэн' }}
      />
    </ConflictStack.Navigator>
  );
}

const HomeActionStack = createNativeStackNavigator<HomeActionStackParamList>();
function HomeActionStackScreen() {
  return (
    <HomeActionStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <HomeActionStack.Screen
        name="HomeAction"
        component={HomeAction}
        // The page's own name, where the menu number names one.
        options={({ route }) => ({ title: hubTitle(route.params) })}
      />
      <HomeActionStack.Screen
        name="HomeActionSub"
        component={HomeActionSub}
        // The page's own name, where the menu number names one.
        options={({ route }) => ({ title: feeTitle(route.params) })}
      />
    </HomeActionStack.Navigator>
  );
}

const LandUseStack = createNativeStackNavigator<LandUseStackParamList>();
function LandUseStackScreen() {
  return (
    <LandUseStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <LandUseStack.Screen
        name="LandUseList"
        component={LandUseList}
        options={{ title: 'Нэгдмэл сангийн мэдээлэл' }}
      />
    </LandUseStack.Navigator>
  );
}

const WebViewStack = createNativeStackNavigator<WebViewStackParamList>();
function WebViewStackScreen() {
  return (
    <WebViewStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <WebViewStack.Screen
        name="WebView"
        component={WebView}
        // Another address is another page: the viewer reads its address only when it is created.
        getId={({ params }) => params?.uri}
        // A parcel's place on the web map says so; any other page is "Мэдээлэл".
        options={({ route }) => ({ title: viewerTitle(route.params) })}
      />
    </WebViewStack.Navigator>
  );
}

const RequestStack = createNativeStackNavigator<RequestStackParamList>();
function RequestStackScreen() {
  return (
    <RequestStack.Navigator screenOptions={useNestedOptions()} screenLayout={boundedScreen}>
      <RequestStack.Screen
        name="RequestAppTypeChoose"
        component={RequestAppTypeChoose}
        options={{ title: 'Хүсэлтийн төрөл' }}
      />
      <RequestStack.Screen
        name="RequestSendForm"
        component={RequestSendForm}
        options={{ title: 'Цахим хүсэлт илгээх' }}
      />
    </RequestStack.Navigator>
  );
}

const MainStack = createNativeStackNavigator<MainStackParamList>();

/** Main-stack entries in order, with whether the swipe-back gesture is on. */
const MAIN_ENTRIES: readonly [keyof MainStackParamList, ComponentType<never>, boolean][] = [
  ['Home', Home, false],
  ['Login', Login, true],
  ['QRCodeScanner', QRCodeScanner, true],
  ['MapStack', MapStackScreen, true],
  ['ApplicationCheckStack', ApplicationCheckStackScreen, true],
  ['ApplicationList', ApplicationList, true],
  ['ProfileStack', ProfileStackScreen, false],
  ['ParcelStackScreen', ParcelStackScreen, true],
  ['ConflictStack', ConflictStackScreen, true],
  ['Privacy', Privacy, true],
  ['HomeActionStack', HomeActionStackScreen, true],
  ['LandUse', LandUseStackScreen, true],
  ['WebViewStack', WebViewStackScreen, true],
  ['RequestStack', RequestStackScreen, true],
];

/**
 * A main-stack screen above the home screen while the home screen's update check still runs (an
 * address opened it at start): the update picture until the check is over, then the screen. In
 * a tree without the home screen at its bottom (the saved copies offline) nothing waits.
 */
function AfterUpdateCheck({
  children,
  navigation,
}: {
  children: ReactElement;
  navigation: { getState(): { routes: { name: string }[] } };
}) {
  const phase = useUpdatePhase();
  const homeBelow = navigation.getState().routes[0]?.name === 'Home';
  return phase.done || !homeBelow ? children : <HomeUpdate updateText={phase.text} testID="UpdatePhase" />;
}

function MainStackScreen() {
  return (
    <MainStack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.ground } }}
      screenLayout={({ children, route, navigation }) =>
        boundedScreen({
          children:
            route.name === 'Home' ? (
              children
            ) : (
              <AfterUpdateCheck navigation={navigation}>{children}</AfterUpdateCheck>
            ),
          route,
          navigation,
        })
      }
    >
      {MAIN_ENTRIES.map(([name, component, gestureEnabled]) => (
        <MainStack.Screen
          key={name}
          name={name}
          component={component as ComponentType<object>}
          options={{ gestureEnabled }}
        />
      ))}
    </MainStack.Navigator>
  );
}

/** The main stack, taking no keyboard focus while the open drawer covers it (see drawerFocus). */
function BehindDrawer() {
  const screens = useScreensBehindDrawer(useDrawerStatus() === 'open');
  return (
    <View ref={screens} style={styles.fill}>
      <MainStackScreen />
    </View>
  );
}

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The drawer's menu, drawn when the drawer is first opened and kept from then on: a closed drawer
 * that has never been opened draws nothing (and fetches no icon font).
 */
function DrawerMenu(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const [opened, setOpened] = useState(open);
  // Closed, the menu takes no keyboard focus; open, it holds it (see drawerFocus).
  const menu = useDrawerMenuFocus(open);
  if (open && !opened) setOpened(true);
  return (
    <View ref={menu} style={styles.fill}>
      {opened || open ? <DrawerContent {...props} /> : null}
    </View>
  );
}

/** The drawer, from the right, 80 % of the screen wide, holding the main stack. */
export function ScreenTree() {
  return (
    // The frame keeps the closed drawer, parked beside the screen, from widening the page.
    <View style={drawerFrame}>
      <Drawer.Navigator
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenOptions={{
          headerShown: false,
          drawerPosition: 'right',
          drawerStyle: drawerSheet,
          overlayAccessibilityLabel: 'Цэсийг хаах',
        }}
      >
        <Drawer.Screen name="Main" component={BehindDrawer} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, wideTitle: { textAlign: 'center' } });
