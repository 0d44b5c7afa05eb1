import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MireluneLive',
  slug: 'mirelune-live',
  scheme: 'mirelune',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/images/icon.png',
  backgroundColor: '#0B1326',
  ios: {
    bundleIdentifier: 'live.mirelune.app',
    supportsTablet: false,
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  android: {
    package: 'live.mirelune.app',
    // The expo-audio plugin adds the media-playback foreground service; Android 13 and later
    // show its media notification only with the notification permission.
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'FOREGROUND_SERVICE', 'POST_NOTIFICATIONS'],
  },
  androidStatusBar: { translucent: true, backgroundColor: '#00000000', barStyle: 'light-content' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-sqlite',
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    '@config-plugins/react-native-webrtc',
    // The native AES module: keeps the iOS deployment target at what its Nitro bindings need.
    'react-native-quick-crypto',
  ],
  experiments: { typedRoutes: false },
});
