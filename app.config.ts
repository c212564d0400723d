import { BlockList, isIP } from 'node:net';

import type { ExpoConfig } from 'expo/config';

// The app's build settings. Everything the running app reads at run time lives in
// service/settings.ts (EXPO_PUBLIC_… variables); this file is only for the native build, and it
// reads three of those variables too:
// - EXPO_PUBLIC_EAS_PROJECT_ID: the project's id at Expo's services, without which a phone gets no
//   push token (extra.eas.projectId);
// - EXPO_PUBLIC_UPDATES_URL: where a release build looks for over-the-air updates (updates.url);
//   without it the update check finds nothing and the home screen goes on as after a failed one;
// - every address among the EXPO_PUBLIC_… variables (the service's two, the tile host, the QPay
//   link prefix, the outside sites, the update address, and any other variable holding an http
//   address), checked: a release build refuses to be made for a plain-http address that is not
//   this machine or a private network, since citizens' records and the pages they trust would
//   travel in clear text;
// - EXPO_PUBLIC_WEB_BASE also names the web site whose parcel QR addresses (`/mobile/qr?q=…`,
//   printed on certificates) the phone hands to the app: Android App Links (an intent filter
//   that Android verifies against the site's /.well-known/assetlinks.json) and iOS associated
//   domains (the site's /.well-known/apple-app-site-association). Both need https; a site on
//   plain http gets neither, and the app keeps its own `gazar://` links.

type Env = Record<string, string | undefined>;

const setting = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value ? value : undefined;
};

/** Loopback and private networks, where plain http stays off the internet. */
const LOCAL_NETWORKS = new BlockList();
for (const [address, prefix] of [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
] as const) {
  LOCAL_NETWORKS.addSubnet(address, prefix, 'ipv4');
}
for (const [address, prefix] of [
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  LOCAL_NETWORKS.addSubnet(address, prefix, 'ipv6');
}

/**
 * Whether a host is this machine or an address of a private network: `localhost` itself, or an IP
 * address of those networks. A name under `localhost` is any name to a resolver that does not
 * keep the rule, so it is not taken.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost') return true;
  const family = isIP(host);
  return family !== 0 && LOCAL_NETWORKS.check(host, family === 4 ? 'ipv4' : 'ipv6');
}

/** Why an address may not be built into a release, or undefined when it may. */
export function cleartextProblem(name: string, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${name} is "${address}", which is not an address: a release build needs an https:// address.`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return undefined;
  return (
    `${name} is "${address}": a release build reaches its addresses over https only ` +
    '(plain http is allowed for loopback and private addresses). Set it to an https:// address.'
  );
}

/**
 * A release is every build but a development one. `expo start` and `expo prebuild` say
 * development; `expo export` reads this file before it sets NODE_ENV at all, so an unset NODE_ENV
 * counts as a release too. An EAS build says which by its profile.
 */
function isRelease(env: Env): boolean {
  const profile = setting(env, 'EAS_BUILD_PROFILE');
  if (profile !== undefined) return profile !== 'development';
  return env.NODE_ENV !== 'development' && env.NODE_ENV !== 'test';
}

/** The path of the web site's parcel QR addresses, the only one the app takes over. */
export const QR_PATH = '/mobile/qr';

/** The web site's host name when its address is https (App Links and associated domains need it). */
export function appLinkHost(webBase: string): string | undefined {
  try {
    const url = new URL(webBase);
    return url.protocol === 'https:' && url.hostname !== '' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/** The permissions expo-screen-capture adds for its screenshot listener, which the app does not use. */
export const SCREENSHOT_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

/** The land service's two addresses, with the defaults of service/settings.ts (checked when unset). */
const SERVICE_ADDRESSES: readonly [string, string][] = [
  ['EXPO_PUBLIC_API_BASE', 'http://127.0.0.1:8060'],
  ['EXPO_PUBLIC_WEB_BASE', 'http://127.0.0.1:8080'],
];

/** The other address settings of service/settings.ts and this file, checked when set. */
export const ADDRESS_SETTINGS: readonly string[] = [
  'EXPO_PUBLIC_UPDATES_URL',
  'EXPO_PUBLIC_TILE_HOST',
  'EXPO_PUBLIC_QPAY_LINK_PREFIX',
  'EXPO_PUBLIC_LAND_OFFICE_WEB',
  'EXPO_PUBLIC_LEGAL_WEB',
  'EXPO_PUBLIC_MESSENGER_URL',
  'EXPO_PUBLIC_VIRTUAL_CITY_URL',
  'EXPO_PUBLIC_SITE1_URL',
  'EXPO_PUBLIC_SITE2_URL',
  'EXPO_PUBLIC_SITE3_URL',
  'EXPO_PUBLIC_SITE4_URL',
];

/** Every address a release would be built with: the settings' own, and any other http address. */
function releaseAddresses(env: Env): [string, string][] {
  const checked: [string, string][] = SERVICE_ADDRESSES.map(([name, fallback]) => [
    name,
    setting(env, name) ?? fallback,
  ]);
  for (const name of ADDRESS_SETTINGS) {
    const value = setting(env, name);
    if (value) checked.push([name, value]);
  }
  for (const name of Object.keys(env).sort()) {
    const value = setting(env, name);
    const known = checked.some(([taken]) => taken === name);
    if (name.startsWith('EXPO_PUBLIC_') && !known && value && /^http:/i.test(value))
      checked.push([name, value]);
  }
  return checked;
}

export function appConfig(env: Env = process.env): ExpoConfig {
  const projectId = setting(env, 'EXPO_PUBLIC_EAS_PROJECT_ID');
  const updatesUrl = setting(env, 'EXPO_PUBLIC_UPDATES_URL');
  const linkHost = appLinkHost(setting(env, 'EXPO_PUBLIC_WEB_BASE') ?? SERVICE_ADDRESSES[1][1]);
  if (isRelease(env)) {
    const problems = releaseAddresses(env)
      .map(([name, address]) => cleartextProblem(name, address))
      .filter(Boolean);
    if (problems.length > 0) throw new Error(`This release build cannot be made:\n${problems.join('\n')}`);
  }
  return {
    name: 'Газрын цахим үйлчилгээ',
    slug: 'land-eservices',
    scheme: 'gazar',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    runtimeVersion: { policy: 'appVersion' },
    ...(updatesUrl ? { updates: { url: updatesUrl } } : {}),
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
    ios: {
      supportsTablet: true,
      bundleIdentifier: 'mn.gov.land.eservices',
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    },
    android: {
      package: 'mn.gov.land.eservices',
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0a4ab6' },
      // The stored citizen record stays on the phone: no cloud or device-to-device backup.
      allowBackup: false,
      // expo-screen-capture asks for these to notice screenshots, which the app never listens
      // for: it only marks its window secure while the app lock is on.
      blockedPermissions: SCREENSHOT_PERMISSIONS,
      ...(linkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: linkHost, pathPrefix: QR_PATH }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
      name: 'Газрын цахим үйлчилгээ',
    },
    plugins: [
      'expo-font',
      ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 220, backgroundColor: '#ffffff' }],
      [
        'expo-camera',
        {
          cameraPermission: 'QR код унших болон зөрчлийн зураг авахад камер шаардлагатай.',
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Хүсэлтийн хавсралт сонгоход зургийн сан шаардлагатай.',
          // No screen records sound: the picker asks for pictures only.
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        { locationWhenInUsePermission: 'Газрын зураг дээр таны байршлыг харуулахад шаардлагатай.' },
      ],
      ['expo-notifications', { color: '#0a4ab6' }],
      [
        'expo-local-authentication',
        { faceIDPermission: 'Аппын түгжээг тайлахад таны царайг Face ID-аар шалгана.' },
      ],
      'expo-updates',
    ],
  };
}

export default appConfig();
