// The native build's settings: push and update addresses from the build's variables, no backups
// of the phone's data, and no release build for a service reached over plain http.
import { appConfig, isLocalHost } from '../app.config';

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
  ['app.localhost', true],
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
