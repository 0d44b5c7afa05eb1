import type { ConfigContext } from 'expo/config';

import appConfig, { checkReleaseApiBaseUrl } from '../app.config';

// Release builds must not be made against the local reference service by accident.

describe('checkReleaseApiBaseUrl', () => {
  it.each([
    ['a development build', { EAS_BUILD_PROFILE: 'development' }],
    ['a local run', {}],
    [
      'a preview build with an https address',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: 'https://api.mirelune.live' },
    ],
    [
      'a release build with an https address',
      { MIRELUNE_RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.mirelune.live:8443' },
    ],
  ])('lets %s through', (_case, env) => {
    expect(() => checkReleaseApiBaseUrl(env)).not.toThrow();
  });

  it.each([
    ['a production build without an address', { EAS_BUILD_PROFILE: 'production' }],
    ['a preview build without an address', { EAS_BUILD_PROFILE: 'preview' }],
    [
      'a production build on plain http',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.mirelune.live' },
    ],
    [
      'a release build at the local default',
      { MIRELUNE_RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8000' },
    ],
    [
      'a release build with something else',
      { MIRELUNE_RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE_URL: 'api.mirelune.live' },
    ],
  ])('stops %s', (_case, env) => {
    expect(() => checkReleaseApiBaseUrl(env)).toThrow('EXPO_PUBLIC_API_BASE_URL');
  });
});

it('stops reading the config of a production build without an https address', () => {
  const context = { config: {} } as ConfigContext;
  const saved = { ...process.env };
  try {
    process.env.EAS_BUILD_PROFILE = 'production';
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(() => appConfig(context)).toThrow('https address');
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.mirelune.live';
    expect(appConfig(context).name).toBe('MireluneLive');
  } finally {
    process.env = saved;
  }
});
