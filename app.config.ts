import type { ExpoConfig } from 'expo/config';

// The app's build settings. Everything the running app reads at run time lives in
// service/settings.ts (EXPO_PUBLIC_… variables); this file is only for the native build.
const config: ExpoConfig = {
  name: 'Газрын цахим үйлчилгээ',
  slug: 'land-eservices',
  scheme: 'gazar',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  runtimeVersion: { policy: 'appVersion' },
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'mn.gov.land.eservices',
  },
  android: {
    package: 'mn.gov.land.eservices',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0a4ab6' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: 'Газрын цахим үйлчилгээ' },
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
      { photosPermission: 'Хүсэлтийн хавсралт сонгоход зургийн сан шаардлагатай.' },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Газрын зураг дээр таны байршлыг харуулахад шаардлагатай.' },
    ],
    ['expo-notifications', { color: '#0a4ab6' }],
    'expo-updates',
  ],
};

export default config;
