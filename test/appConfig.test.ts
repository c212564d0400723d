// The native build's settings: push and update addresses from the build's variables, no backups
// of the phone's data, the Android permissions asked for, and no release build for an address
// reached over plain http.
import fs from 'node:fs';
import path from 'node:path';

import { ADDRESS_SETTINGS, appConfig, isLocalHost, SCREENSHOT_PERMISSIONS } from '../app.config';

const RELEASE = { NODE_ENV: 'production' };

describe('push and over-the-air updates', () => {
  test('with both variables the build carries the project id and the update address', () => {
    const config = appConfig({
      EXPO_PUBLIC_EAS_PROJECT_ID: ' 1b2c3d4e-aaaa-bbbb-cccc-1234567890ab ',
      EXPO_PUBLIC_UPDATES_URL: 'https://u.expo.dev/1b2c3d4e-aaaa-bbbb-cccc-1234567890ab',
    });
    expect(config.extra).toEqual({ eas: { projectId: '1b2c3d4e-aaaa-bbbb-cccc-1234567890ab' } });
    expect(config.updates).toEqual({ url: 'https://u.expo.dev/1b2c3d4e-aaaa-bbbb-cccc-1234567890ab' });
  });

  test.each([{}, { EXPO_PUBLIC_EAS_PROJECT_ID: '', EXPO_PUBLIC_UPDATES_URL: '  ' }])(
    'without them (%j) the build carries neither, and is still made',
    (env) => {
      const config = appConfig({ ...RELEASE, ...env });
      expect(config.extra).toBeUndefined();
      expect(config.updates).toBeUndefined();
      expect(config.plugins).toContain('expo-updates');
    },
  );
});

test('Android keeps the app data out of backups', () => {
  expect(appConfig({}).android?.allowBackup).toBe(false);
});

test('the app lock: Face ID is explained in Mongolian, and the screenshot listener’s permissions are left out', () => {
  const config = appConfig({});
  expect(config.plugins).toContainEqual([
    'expo-local-authentication',
    { faceIDPermission: expect.stringContaining('Face ID') },
  ]);
  expect(config.android?.blockedPermissions).toEqual([
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.DETECT_SCREEN_CAPTURE',
  ]);
});

describe('a release build and plain http', () => {
  test.each<[string, Record<string, string>]>([
    ['the defaults (this machine)', {}],
    [
      'https everywhere',
      { EXPO_PUBLIC_API_BASE: 'https://api.e-gazar.mn', EXPO_PUBLIC_WEB_BASE: 'https://e-gazar.mn' },
    ],
    [
      'a private network',
      { EXPO_PUBLIC_API_BASE: 'http://192.168.1.20:8060', EXPO_PUBLIC_WEB_BASE: 'http://10.0.2.2:8080' },
    ],
    [
      'localhost and IPv6 loopback',
      { EXPO_PUBLIC_API_BASE: 'http://localhost:8060', EXPO_PUBLIC_WEB_BASE: 'http://[::1]:8080' },
    ],
  ])('%s: made', (_, env) => {
    expect(() => appConfig({ ...RELEASE, ...env })).not.toThrow();
  });

  test.each<[string, Record<string, string>, RegExp]>([
    [
      'the JSON interface on a public host',
      { EXPO_PUBLIC_API_BASE: 'http://api.e-gazar.mn' },
      /EXPO_PUBLIC_API_BASE is "http:\/\/api\.e-gazar\.mn"/,
    ],
    [
      'the web site on a public address',
      { EXPO_PUBLIC_WEB_BASE: 'http://203.0.113.7:8080' },
      /EXPO_PUBLIC_WEB_BASE/,
    ],
    [
      'a look-alike of a private address',
      { EXPO_PUBLIC_API_BASE: 'http://192.168.1.20.nip.io' },
      /EXPO_PUBLIC_API_BASE/,
    ],
    [
      'an update address over http',
      { EXPO_PUBLIC_UPDATES_URL: 'http://updates.example.mn/manifest' },
      /EXPO_PUBLIC_UPDATES_URL/,
    ],
    ['an address that is none', { EXPO_PUBLIC_API_BASE: 'api.e-gazar.mn' }, /not an address/],
    [
      'the tile host over http',
      { EXPO_PUBLIC_TILE_HOST: 'http://tiles.e-gazar.mn' },
      /EXPO_PUBLIC_TILE_HOST/,
    ],
    [
      'the QPay link prefix over http',
      { EXPO_PUBLIC_QPAY_LINK_PREFIX: 'http://qpay.mn/q/?q=' },
      /EXPO_PUBLIC_QPAY_LINK_PREFIX/,
    ],
    [
      'an outside site over http',
      { EXPO_PUBLIC_SITE2_URL: 'http://www.gazar.gov.mn' },
      /EXPO_PUBLIC_SITE2_URL/,
    ],
    [
      'a name under localhost, which a resolver may send anywhere',
      { EXPO_PUBLIC_API_BASE: 'http://land.localhost:8060' },
      /EXPO_PUBLIC_API_BASE/,
    ],
    [
      'a variable of any other name holding a public http address',
      { EXPO_PUBLIC_REPORTS_MIRROR: 'http://203.0.113.9/reports' },
      /EXPO_PUBLIC_REPORTS_MIRROR/,
    ],
  ])('%s: refused with a message naming the variable', (_, env, message) => {
    expect(() => appConfig({ ...RELEASE, ...env })).toThrow(message);
    expect(() => appConfig({ ...RELEASE, ...env })).toThrow(/https/);
  });

  test.each([{ NODE_ENV: 'development' }, { NODE_ENV: 'development', EAS_BUILD_PROFILE: 'development' }])(
    'a development build (%j) may use any address',
    (env) => {
      expect(() => appConfig({ ...env, EXPO_PUBLIC_API_BASE: 'http://api.e-gazar.mn' })).not.toThrow();
    },
  );

  test.each([{}, { NODE_ENV: 'production' }])('a build with %j counts as a release', (env) => {
    expect(() => appConfig({ ...env, EXPO_PUBLIC_API_BASE: 'http://api.e-gazar.mn' })).toThrow(
      /EXPO_PUBLIC_API_BASE/,
    );
  });

  test('an EAS build of another profile counts as a release', () => {
    expect(() =>
      appConfig({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE: 'http://api.e-gazar.mn' }),
    ).toThrow(/EXPO_PUBLIC_API_BASE/);
  });
});

test.each<[string, boolean]>([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['localhost', true],
  ['LOCALHOST', true],
  ['app.localhost', false],
  ['localhost.', false],
  ['10.1.2.3', true],
  ['172.16.0.1', true],
  ['172.31.255.255', true],
  ['172.32.0.1', false],
  ['192.168.0.1', true],
  ['192.169.0.1', false],
  ['169.254.1.1', true],
  ['[::1]', true],
  ['[fd12:3456::1]', true],
  ['[fe80::1]', true],
  ['[2001:db8::1]', false],
  ['8.8.8.8', false],
  ['e-gazar.mn', false],
  ['127.0.0.1.nip.io', false],
  ['localhost.example.mn', false],
])('%s is local: %p', (host, local) => {
  expect(isLocalHost(host)).toBe(local);
});

describe('the web site’s parcel QR addresses open the app', () => {
  test.each(['https://e-gazar.mn', 'https://e-gazar.mn/', ' https://www.e-gazar.mn:443 '])(
    'a site at %j: a verified Android intent filter and an iOS associated domain for its host',
    (webBase) => {
      const config = appConfig({ ...RELEASE, EXPO_PUBLIC_WEB_BASE: webBase });
      const host = webBase.includes('www.') ? 'www.e-gazar.mn' : 'e-gazar.mn';
      expect(config.android?.intentFilters).toEqual([
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/mobile/qr' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ]);
      expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
      // The app's own links stay.
      expect(config.scheme).toBe('gazar');
    },
  );

  test.each([{}, { EXPO_PUBLIC_WEB_BASE: 'http://192.168.1.20:8080' }])(
    'a site on plain http (%j) gets neither: Android verifies only https',
    (env) => {
      const config = appConfig({ NODE_ENV: 'development', ...env });
      expect(config.android?.intentFilters).toBeUndefined();
      expect(config.ios?.associatedDomains).toBeUndefined();
    },
  );
});

test('every address setting the app reads is checked in a release', () => {
  // The settings whose default is an address (or the web site's), as service/settings.ts reads them.
  const source = fs.readFileSync(path.join(__dirname, '..', 'service', 'settings.ts'), 'utf8');
  const addresses = [
    ...source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+),\s*(['`]https?:|`\$\{WEB_BASE\}|WEB_BASE\))/g),
  ].map((m) => m[1]);
  expect(addresses.length).toBeGreaterThan(8);
  for (const name of addresses.filter((n) => n !== 'EXPO_PUBLIC_API_BASE' && n !== 'EXPO_PUBLIC_WEB_BASE'))
    expect(ADDRESS_SETTINGS).toContain(name);
  for (const name of ADDRESS_SETTINGS)
    expect(() => appConfig({ ...RELEASE, [name]: 'https://' })).toThrow(new RegExp(name));
});

test('Android asks for no permission beyond what the screens use: the microphone is refused to every library', async () => {
  const { getPrebuildConfigAsync } =
    jest.requireActual<typeof import('@expo/prebuild-config')>('@expo/prebuild-config');
  const { compileModsAsync } = jest.requireActual<
    typeof import('@expo/config-plugins/build/plugins/mod-compiler')
  >('@expo/config-plugins/build/plugins/mod-compiler');
  const projectRoot = path.join(__dirname, '..');
  // The plugins' notes on features this project does not use are not what this test is about.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
  await compileModsAsync(exp, {
    projectRoot,
    introspect: true,
    platforms: ['android'],
    assertMissingModProviders: false,
  });
  type Permission = { $: Record<string, string> };
  const manifest = (
    exp as unknown as {
      _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission': Permission[] } } } } };
    }
  )._internal.modResults.android.manifest.manifest;
  const entries = manifest['uses-permission'];
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  const asked = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  expect(asked.sort()).toEqual(
    [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // The app lock's fingerprint and face check.
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ].sort(),
  );
  expect(removed.sort()).toEqual(['android.permission.RECORD_AUDIO', ...SCREENSHOT_PERMISSIONS].sort());
}, 60_000);
