// The reference for `npm run bench`: a blank Expo app with React Navigation (a drawer holding a
// native stack with one screen), written to a temporary folder and exported for the web and for
// Android with this project's installed packages, so that both apps are built from the same
// lock-file versions. Two builds of it: one with Expo's default build settings, and one with the
// tree shaking our own builds have (.env), so that the second ratio shows our own code's weight.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'blank-reference', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
  // The packages live in the project's node_modules (linked here); Metro watches them there.
  'metro.config.js': [
    `const { getDefaultConfig } = require('expo/metro-config');`,
    `const config = getDefaultConfig(__dirname);`,
    `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
    `module.exports = config;`,
    '',
  ].join('\n'),
  'index.js': [
    `import 'react-native-gesture-handler';`,
    `import { registerRootComponent } from 'expo';`,
    `import App from './App';`,
    `registerRootComponent(App);`,
    '',
  ].join('\n'),
  'App.js': [
    `import { NavigationContainer } from '@react-navigation/native';`,
    `import { createDrawerNavigator } from '@react-navigation/drawer';`,
    `import { createNativeStackNavigator } from '@react-navigation/native-stack';`,
    `import { Text, View } from 'react-native';`,
    ``,
    `const Stack = createNativeStackNavigator();`,
    `const Drawer = createDrawerNavigator();`,
    ``,
    `function First() {`,
    `  return (`,
    `    <View testID="Blank.screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>`,
    `      <Text>Open up App.js to start working on your app!</Text>`,
    `    </View>`,
    `  );`,
    `}`,
    ``,
    `function Main() {`,
    `  return (`,
    `    <Stack.Navigator>`,
    `      <Stack.Screen name="First" component={First} />`,
    `    </Stack.Navigator>`,
    `  );`,
    `}`,
    ``,
    `export default function App() {`,
    `  return (`,
    `    <NavigationContainer>`,
    `      <Drawer.Navigator>`,
    `        <Drawer.Screen name="Main" component={Main} />`,
    `      </Drawer.Navigator>`,
    `    </NavigationContainer>`,
    `  );`,
    `}`,
    '',
  ].join('\n'),
};

export type BlankBuild = { web: string; android: string };

/** The build settings: Expo's defaults, or the tree shaking that this project's .env turns on. */
export type BlankSettings = 'default' | 'tree-shaken';

const SWITCHES: Record<BlankSettings, Record<string, string>> = {
  default: {},
  'tree-shaken': { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
};

function exportTo(dir: string, platform: 'web' | 'android', out: string, settings: BlankSettings): void {
  // Only the variables a fresh checkout has: none of this project's build settings but the
  // switches asked for.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('EXPO_UNSTABLE_'),
    ),
  );
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out, '--clear'],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, ...SWITCHES[settings], CI: '1', EXPO_NO_DOTENV: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`The blank app's ${platform} export (${settings}) failed.`);
}

/**
 * Writes the blank app under `parent` and exports it with the given settings, unless an export of
 * the same sources and settings is there.
 */
export function buildBlankApp(parent: string, settings: BlankSettings = 'default'): BlankBuild {
  const dir = join(parent, settings === 'default' ? 'bench-blank' : `bench-blank-${settings}`);
  const stamp = createHash('sha1')
    .update(JSON.stringify(FILES))
    .update(JSON.stringify(SWITCHES[settings]))
    .update(readFileSync(join(ROOT, 'package-lock.json')))
    .digest('hex');
  const build = { web: join(dir, 'dist-web'), android: join(dir, 'dist-android') };
  const stampFile = join(dir, 'stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return build;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  exportTo(dir, 'web', build.web, settings);
  exportTo(dir, 'android', build.android, settings);
  writeFileSync(stampFile, stamp);
  return build;
}
