// The app's addresses: one table, shaped like the screen tree, that gives every screen its page
// title and, for the screens a citizen would return to or share, its address. The linking
// configuration of React Navigation (the web build's page addresses, the phones' `gazar://…`
// links, the web site's parcel QR addresses and the addresses that push notifications carry) is
// built from it.
//
// An address holds only what can be written in it: text values, in the path or, when not in the
// path pattern, in the query. A screen's parameters that are records or callbacks never travel:
// such a screen either has an address form that names what it needs by number (an application's
// status by its number) or no address at all, and then the page keeps the address of the screen
// it was opened from (the one below it in its stack, or further down). A parcel opened by address
// is never the citizen's own (`isMine` false): an address proves nothing about who holds it.
import { getPathFromState as pathOfState, getStateFromPath as stateOfPath } from '@react-navigation/native';
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { Linking } from 'react-native';

import { WEB_BASE } from '../service/settings';
import { onNotificationTap, startingNotificationAddress } from './push';
import type { DrawerParamList, MainScreens, MainStackParamList, NestedStacks } from './routes';
import { feeTitle, hubTitle, viewerTitle } from './titles';

/** The name the app goes by; every page title ends with it. */
export const APP_NAME = 'Газрын цахим үйлчилгээ';

/** The app's own link scheme (app.config.ts `scheme`). */
export const APP_SCHEME = 'gazar';

/** The values of an address: its path parameters and its query, as text. */
export type AddressValues = Record<string, string | undefined>;

type Title<P> = {
  /** The screen's page title; a function of its parameters where they name what it shows. */
  title: string | ((params: P) => string);
};

type Pattern = {
  /** The address pattern (`parcel/:parcelId`). */
  path: string;
  /** Older patterns that open the same screen. */
  alias?: string[];
};

/**
 * How a screen's parameters become an address and back. `write` gives the address values of a
 * screen's parameters, or null when they cannot be written (the page then keeps its opener's
 * address); `read` gives the parameters of an address's values, or null when the values name no
 * such screen (the address is unknown and opens the home screen).
 */
type Conversion<P> = undefined extends P
  ? { write?: (params: P) => AddressValues | null; read?: (values: AddressValues) => P | null }
  : { write: (params: P) => AddressValues | null; read: (values: AddressValues) => P | null };

/** A screen's title, and its address unless it has none of its own. */
export type Address<P> = Title<P> & ({ path?: undefined } | (Pattern & Conversion<P>));

type StackAddresses<L> = {
  /** The screen put below the one an address opens, where the back control should lead there. */
  initialRouteName?: keyof L & string;
  screens: { [R in keyof L]: Address<L[R]> };
};

type AddressTable = { [N in keyof MainScreens]: Address<MainScreens[N]> } & {
  [S in keyof NestedStacks]: StackAddresses<NestedStacks[S]>;
};

/** A value's text when it is a non-empty text; the query may carry lists, which count as none. */
const textValue = (value: string | undefined): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** A text for a screen's value that is a text or a number; undefined for anything else. */
const writable = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== ''
    ? value.trim()
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

/** A table of names for the numbers a parameter takes, read both ways. */
function names<const T extends Record<string, number>>(table: T) {
  return {
    name: (value: unknown): string | undefined => Object.keys(table).find((key) => table[key] === value),
    number: (name: string | undefined): T[keyof T] | undefined =>
      name !== undefined && Object.prototype.hasOwnProperty.call(table, name)
        ? (table[name] as T[keyof T])
        : undefined,
  };
}

/** The views of a parcel's record and of the parcel list (4: the list for an e-request). */
const VIEWS = names({ details: 1, valuation: 2, files: 3, requests: 4 });
/** The service hub's seven pages. */
const HUB_PAGES = names({
  applications: 1,
  payments: 2,
  reports: 3,
  'land-fund': 4,
  help: 5,
  laws: 6,
  contacts: 7,
});
/** The two pages on land fees: their laws, and the district resolutions with the fee zones. */
const FEE_PAGES = names({ laws: 1, resolutions: 2 });
/** The payment search's two ways: by parcel number and by invoice number. */
const PAYMENT_SEARCH = names({ parcel: 1, invoice: 2 });

const numbered = (title: string, number: string | undefined) => (number ? `${title} ${number}` : title);

/** Every screen's title and address, by the screen tree. */
export const ADDRESSES: AddressTable = {
  Home: { title: APP_NAME, path: '' },
  Login: { title: 'Нэвтрэх', path: 'login' },
  // Opens the camera: reached from the bottom menu, not by an address.
  QRCodeScanner: { title: 'QR код уншуулах' },
  ApplicationList: {
    title: 'Миний өргөдлүүд',
    path: 'my/applications',
    // Another person's list (by a typed register number) keeps the register number out of the
    // address, which browsers keep in their history: that list has no address of its own.
    write: (params) => (params?.registerNumber ? null : {}),
    read: () => undefined,
  },
  Privacy: { title: 'Үйлчилгээний нөхцөл', path: 'terms' },
  MapStack: {
    screens: {
      Map: { title: 'Газрын зураг', path: 'route-map', alias: ['Map'] },
      FindDestination: { title: 'Хаяг хайх' },
    },
  },
  ApplicationCheckStack: {
    // An application's status opened by address has the check below it.
    initialRouteName: 'ApplicationCheck',
    screens: {
      ApplicationCheck: {
        title: 'Өргөдөл шалгах',
        path: 'application',
        // The register-number mode, which no screen of the app opens, gets no address: it leads
        // to a person's list by a register number, which an address would keep in the history.
        write: (params) => (params?.type === 1 ? null : {}),
        read: () => undefined,
      },
      ApplicationCheckResult: {
        title: (params) =>
          numbered('Өргөдлийн төлөв', writable(params.appNo ?? params.applicationStatus?.app_no)),
        path: 'application/:appNo',
        write: (params) => {
          const appNo = writable(params.appNo ?? params.applicationStatus?.app_no);
          return appNo ? { appNo } : null;
        },
        read: (values) => {
          const appNo = textValue(values.appNo);
          return appNo ? { appNo } : null;
        },
      },
    },
  },
  ProfileStack: {
    screens: {
      ProfileScreen: { title: 'Миний профайл', path: 'profile' },
      ParcelListMap: { title: 'Миний газрууд', path: 'my/parcels/map' },
      ParcelList: {
        title: 'Миний газрууд',
        path: 'my/parcels',
        // The first view (the home screen's "Миний газар") needs no word in the address.
        write: (params) => ({ view: params?.type === 1 ? undefined : VIEWS.name(params?.type) }),
        read: (values) => ({ type: VIEWS.number(values.view) ?? 1 }),
      },
      ParcelDetail: {
        title: (params) => numbered('Нэгж талбарын дэлгэрэнгүй', writable(params.parcelId)),
        path: 'parcel/:parcelId',
        write: (params) => {
          const parcelId = writable(params.parcelId);
          return parcelId
            ? { parcelId, view: VIEWS.name(params.type === 4 ? undefined : params.type) }
            : null;
        },
        read: (values) => {
          const parcelId = textValue(values.parcelId);
          if (!parcelId) return null;
          const type = VIEWS.number(values.view);
          return { parcelId, isMine: false, ...(type !== undefined && type !== 4 ? { type } : {}) };
        },
      },
      PaymentDetail: {
        title: (params) => numbered('Төлбөрийн дэлгэрэнгүй', writable(params.parcelId)),
        path: 'parcel/:parcelId/payments',
        write: (params) => {
          const parcelId = writable(params.parcelId);
          return parcelId ? { parcelId } : null;
        },
        read: (values) => {
          const parcelId = textValue(values.parcelId);
          return parcelId ? { parcelId, isMine: false } : null;
        },
      },
      // The QPay page of one payment, and the DAN sign-in: steps of a flow.
      PaymentQpay: { title: 'Төлбөр төлөх' },
      PaymentSearch: {
        title: 'Төлбөр, татвар хайх',
        path: 'payments/:by',
        write: (params) => {
          const by = PAYMENT_SEARCH.name(params.type === 1 ? 1 : 2);
          return { by };
        },
        read: (values) => {
          const type = PAYMENT_SEARCH.number(values.by);
          return type === undefined ? null : { type };
        },
      },
      PaymentInvoice: {
        title: (params) => numbered('Нэхэмжлэх', writable(params.invoiceNo)),
        path: 'invoice/:invoiceNo',
        write: (params) => {
          const invoiceNo = writable(params.invoiceNo);
          return invoiceNo ? { invoiceNo } : null;
        },
        read: (values) => {
          const invoiceNo = textValue(values.invoiceNo);
          return invoiceNo ? { invoiceNo } : null;
        },
      },
      AuthDanSystem: { title: 'Нэвтрэлтийн ДАН систем' },
      ParcelCode: {
        title: 'Нэгж талбарын лавлагаа',
        // The web site's address printed in a parcel certificate's QR code.
        path: 'mobile/qr',
        write: (params) => {
          const q = writable(params.q);
          return q ? { q } : null;
        },
        read: (values) => {
          const q = textValue(values.q);
          return q ? { q } : null;
        },
      },
    },
  },
  ParcelStackScreen: {
    screens: { ParcelWebPage: { title: 'Газрын зураг', path: 'map' } },
  },
  ConflictStack: {
    screens: {
      CreateConflict: { title: 'Зөрчил мэдээллэх', path: 'report' },
      // Hands its photo back to the form that opened it.
      ConflictPhoto: { title: 'Зураг оруулах' },
      ConflictList: { title: 'Миний бүртгэсэн зөрчил', path: 'my/reports' },
    },
  },
  HomeActionStack: {
    screens: {
      HomeAction: {
        title: hubTitle,
        path: 'services/:page',
        write: (params) => {
          const page = HUB_PAGES.name(params.menu);
          return page ? { page } : null;
        },
        read: (values) => {
          const menu = HUB_PAGES.number(values.page);
          return menu === undefined ? null : { menu };
        },
      },
      HomeActionSub: {
        title: feeTitle,
        path: 'fees/:page',
        write: (params) => {
          const page = FEE_PAGES.name(params.menu);
          return page ? { page } : null;
        },
        read: (values) => {
          const menu = FEE_PAGES.number(values.page);
          return menu === undefined ? null : { menu };
        },
      },
    },
  },
  LandUse: {
    screens: {
      LandUseList: {
        title: (params) => params.name || 'Нэгдмэл сангийн мэдээлэл',
        path: 'land-fund/:code',
        // The class's name is looked up by its code; only the code travels.
        write: (params) => {
          const code = writable(params.code);
          return code ? { code } : null;
        },
        read: (values) => {
          const code = textValue(values.code);
          if (!code) return null;
          return { code: /^\d{1,9}$/.test(code) ? Number(code) : code };
        },
      },
    },
  },
  // Shows any address it is handed: an address of ours must not open someone else's page.
  WebViewStack: {
    screens: {
      WebView: { title: viewerTitle },
    },
  },
  // Both need the parcel-list row the request is for.
  RequestStack: {
    screens: {
      RequestAppTypeChoose: { title: 'Хүсэлтийн төрөл' },
      RequestSendForm: { title: 'Цахим хүсэлт илгээх' },
    },
  },
};

// ---------------------------------------------------------------------------------------------
// The table read by the screen tree's shape.

type AnyAddress = {
  title: string | ((params: never) => string);
  path?: string;
  alias?: string[];
  write?: (params: never) => AddressValues | null;
  read?: (values: AddressValues) => unknown;
};
type AnyStack = { initialRouteName?: string; screens: Record<string, AnyAddress> };

const TABLE = ADDRESSES as unknown as Record<string, AnyAddress | AnyStack>;

const isStack = (entry: AnyAddress | AnyStack | undefined): entry is AnyStack =>
  entry !== undefined && 'screens' in entry;

/** The entry of a main-stack route: a screen's address or a nested stack's table. */
const mainEntry = (name: string) =>
  Object.prototype.hasOwnProperty.call(TABLE, name) ? TABLE[name] : undefined;

/** Every screen's entry by its route name (screen names are unique across the stacks). */
const SCREENS: Record<string, AnyAddress> = {};
for (const [name, entry] of Object.entries(TABLE)) {
  if (isStack(entry)) Object.assign(SCREENS, entry.screens);
  else SCREENS[name] = entry;
}

/** A screen's title as the table gives it. */
function screenTitle(route: { name: string; params?: object }): string {
  const entry = SCREENS[route.name];
  if (!entry) return APP_NAME;
  return typeof entry.title === 'function'
    ? (entry.title as (params: unknown) => string)(route.params ?? {})
    : entry.title;
}

/** The page title of a screen, as the web build's tab shows it. */
export function pageTitle(route?: { name: string; params?: object }): string {
  // A stack just opened by a call is not drawn yet: the screen it opens is named in its params.
  let shownRoute = route;
  for (
    let params = shownRoute?.params as { screen?: unknown; params?: object } | undefined;
    typeof params?.screen === 'string';
    params = shownRoute?.params as typeof params
  ) {
    shownRoute = { name: params.screen, params: params.params };
  }
  const title = shownRoute ? screenTitle(shownRoute) : APP_NAME;
  return title === APP_NAME ? APP_NAME : `${title} | ${APP_NAME}`;
}

/** React Navigation's path configuration, made from the table (screens without a path are left out). */
function screenConfig(entry: AnyAddress) {
  return entry.alias ? { path: entry.path as string, alias: entry.alias } : (entry.path as string);
}

function buildConfig(): PathConfigMap<MainStackParamList> {
  const screens: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(TABLE)) {
    if (isStack(entry)) {
      const inner: Record<string, unknown> = {};
      for (const [screen, address] of Object.entries(entry.screens)) {
        if (address.path !== undefined) inner[screen] = screenConfig(address);
      }
      if (Object.keys(inner).length === 0) continue;
      screens[name] = {
        ...(entry.initialRouteName ? { initialRouteName: entry.initialRouteName } : {}),
        screens: inner,
      };
    } else if (entry.path !== undefined) {
      screens[name] = screenConfig(entry);
    }
  }
  return screens as PathConfigMap<MainStackParamList>;
}

export const LINKING_CONFIG: NonNullable<LinkingOptions<DrawerParamList>['config']> = {
  screens: {
    // The drawer's one entry is the main stack, which always has the home screen at its bottom:
    // the back control of a screen opened by address leads home.
    Main: { initialRouteName: 'Home', screens: buildConfig() },
  },
};

// ---------------------------------------------------------------------------------------------
// Addresses to state and back.

type Route = { name: string; params?: object; state?: NavState; key?: string; path?: string };
type NavState = { routes: Route[]; index?: number; [key: string]: unknown };

/** The text values of a route's params as the address gave them (a repeated query key counts as none). */
function addressValues(params: object | undefined): AddressValues {
  const values: AddressValues = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

/** A route read through its screen's entry; null when the address does not name such a screen. */
function readRoute(route: Route, entry: AnyAddress | undefined): Route | null {
  if (!entry) return null;
  const params = entry.read ? entry.read(addressValues(route.params)) : undefined;
  if (params === null) return null;
  const { params: _given, ...rest } = route;
  return params === undefined ? rest : { ...rest, params: params as object };
}

function readMainState(state: NavState): NavState | null {
  const routes: Route[] = [];
  for (const route of state.routes) {
    const entry = mainEntry(route.name);
    if (isStack(entry)) {
      if (!route.state) return null;
      const inner: Route[] = [];
      for (const screen of route.state.routes) {
        const read = readRoute(screen, entry.screens[screen.name]);
        if (!read) return null;
        inner.push(read);
      }
      const { params: _none, ...stack } = route;
      routes.push({ ...stack, state: { ...route.state, routes: inner } });
    } else {
      const read = readRoute(route, entry);
      if (!read) return null;
      routes.push(read);
    }
  }
  return { ...state, routes };
}

/**
 * The state an address opens, with each screen's parameters read from the address; undefined for
 * an address that names no screen (the app then opens on the home screen).
 */
export const getStateFromPath: typeof stateOfPath = (path, options) => {
  const state = stateOfPath(path, options) as NavState | undefined;
  const drawer = state?.routes[0];
  if (!state || !drawer || drawer.name !== 'Main' || !drawer.state) return undefined;
  const main = readMainState(drawer.state);
  if (!main) return undefined;
  return { ...state, routes: [{ ...drawer, state: main }] } as ReturnType<typeof stateOfPath>;
};

/** A route's nested state: its own, or the one a call names in its params (not yet drawn). */
function childState(route: Route): NavState | undefined {
  if (route.state) return route.state;
  const params = route.params as { screen?: unknown; params?: object; state?: NavState } | undefined;
  if (params?.state) return params.state;
  return typeof params?.screen === 'string'
    ? { routes: [{ name: params.screen, params: params.params }] }
    : undefined;
}

/** The routes of a stack up to the one it shows, the shown one first. */
const shownDownwards = (state: NavState): Route[] =>
  state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1).reverse();

/** The route as its address writes it; null when it has no address or these params cannot be written. */
function writeRoute(route: Route, entry: AnyAddress | undefined): Route | null {
  if (!entry || entry.path === undefined) return null;
  const values = entry.write ? (entry.write as (params: unknown) => AddressValues | null)(route.params) : {};
  if (values === null) return null;
  const params = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
  return Object.keys(params).length > 0 ? { name: route.name, params } : { name: route.name };
}

/**
 * The chain of routes whose address the page shows: the screen on view, or, when it has none, the
 * nearest screen below it (in its own stack, then in the main stack) that has one.
 */
function addressedChain(state: NavState): NavState | null {
  const drawer = state.routes[state.index ?? 0];
  const main = drawer ? childState(drawer) : undefined;
  if (!main) return null;
  for (const route of shownDownwards(main)) {
    const entry = mainEntry(route.name);
    if (isStack(entry)) {
      const inner = childState(route);
      for (const screen of inner ? shownDownwards(inner) : []) {
        const written = writeRoute(screen, entry.screens[screen.name]);
        if (written) {
          return {
            routes: [
              { name: 'Main', state: { routes: [{ name: route.name, state: { routes: [written] } }] } },
            ],
          };
        }
      }
    } else {
      const written = writeRoute(route, entry);
      if (written) return { routes: [{ name: 'Main', state: { routes: [written] } }] };
    }
  }
  return null;
}

/** The address of a state: that of the screen on view, or of the nearest screen below it with one. */
export const getPathFromState: typeof pathOfState = (state, options) => {
  const chain = addressedChain(state as NavState);
  return chain ? pathOfState(chain as Parameters<typeof pathOfState>[0], options) : '/';
};

// ---------------------------------------------------------------------------------------------
// Where addresses come from on the phones.

/** The web site's parcel QR address is the only one of its addresses the app takes over. */
export function isAppAddress(url: string): boolean {
  if (url.startsWith(`${APP_SCHEME}:`)) return true;
  if (!url.startsWith(`${WEB_BASE}/`)) return false;
  const path = url.slice(WEB_BASE.length).split(/[?#]/)[0];
  return path === '/mobile/qr';
}

/** Linking.getInitialURL can hang on Android; after this time the start goes on without a link. */
const INITIAL_URL_WAIT_MS = 150;

export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [`${APP_SCHEME}://`, WEB_BASE],
  filter: isAppAddress,
  config: LINKING_CONFIG,
  getStateFromPath,
  getPathFromState,
  // The phones' start: the link that opened the app, else the notification tapped to open it.
  async getInitialURL() {
    const url = await Promise.race([
      Linking.getInitialURL().catch(() => null),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), INITIAL_URL_WAIT_MS)),
    ]);
    return url ?? (await startingNotificationAddress());
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    const taps = onNotificationTap(listener);
    return () => {
      links.remove();
      taps();
    };
  },
};
