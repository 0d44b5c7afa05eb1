import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The EAS build profiles that make builds for people outside development. */
const RELEASE_PROFILES = ['preview', 'production'];

/**
 * A preview or production build must name the service it talks to, over https: without it the
 * app would be built against the local reference service at http://127.0.0.1:8000. EAS sets
 * EAS_BUILD_PROFILE while it reads this file; eas.json sets MIRELUNE_RELEASE_BUILD for those
 * profiles as well. Throws, so the build stops before anything is made.
 */
export function checkReleaseApiBaseUrl(env: Record<string, string | undefined>): void {
  const release =
    env.MIRELUNE_RELEASE_BUILD === '1' || RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');
  if (!release) return;
  const value = env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '';
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (url?.protocol !== 'https:' || url.hostname === '') {
    const profile = env.EAS_BUILD_PROFILE ?? 'release';
    throw new Error(
      `The ${profile} build needs EXPO_PUBLIC_API_BASE_URL set to the service's https address ` +
        `(got "${value}"). Set it as an EAS environment variable or in eas.json.`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseApiBaseUrl(process.env);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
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
  web: { output: 'static', bundler: 'metro', favicon: './assets/images/icon.png' },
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
