import { SignedInAccount } from '@/core/session/signed-in-account';
import { SessionResets } from '@/core/session/session-resets';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Broadcast } from '@/core/state/broadcast';
import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import { AuthRepository } from '@/features/auth/data/repositories/auth-repository';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { DownloadPreferences } from '@/features/downloads/data/models/download-preferences';
import { RecordingDownload } from '@/features/downloads/data/models/recording-download';
import { HomeProvider } from '@/features/home/presentation/providers/home-provider';
import { HttpFailure } from '@/platform/http/http-failure';
import type { HttpRequest, HttpResponse } from '@/platform/http/http-types';
import type { SqlRow } from '@/platform/sqlite/sql-database';
import type { ApiService } from '@/services/api-service';
import { ApiTokenStore } from '@/services/api-token-store';
import { ConnectivityService } from '@/services/connectivity-service';

import {
  companyJson,
  FakeHomeApi,
  FakeSubscriptions,
  homeProviderOver,
} from '../../../../../test/kits/home-screen-test-kit';
import { ManualConnectivitySource } from '../../../../../test/platform/connectivity-source.node';
import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import { memorySecureStore } from '../../../../../test/platform/secure-store.node';
import { downloadSettingsWorld } from '../../../../../test/kits/download-settings-kit';
import {
  ProfileProvider,
  SETTINGS_READ_FAILED,
  SETTINGS_SAVE_FAILED,
} from '../providers/profile-provider';

import { ProfileScreen } from './profile-screen';

const mockStartAt = jest.fn();
const mockPush = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({
    go: jest.fn(),
    push: mockPush,
    back: jest.fn(),
    startAt: mockStartAt,
  }),
}));

beforeEach(() => jest.clearAllMocks());

type Account = Record<string, unknown>;

/**
 * The account calls' view of the service: the real token store over memory stores, the profile
 * answered with `account`, and every other request failing as when the service is out of reach
 * while `reachable` is false.
 */
class ServiceLink {
  readonly tokens = new ApiTokenStore({
    secureStore: memorySecureStore(),
    preferences: memoryPreferencesStore(),
    print: () => {},
  });
  reachable = true;
  readonly posted: string[] = [];
  readonly sessionEnded = new Broadcast<{ path: string }>();

  constructor(private readonly account: Account | null) {}

  async get(path: string): Promise<HttpResponse> {
    return this.answer(path, 'GET', this.account);
  }

  async post(path: string): Promise<HttpResponse> {
    this.posted.push(path);
    return this.answer(path, 'POST', null);
  }

  private answer(path: string, method: 'GET' | 'POST', data: unknown): HttpResponse {
    const request: HttpRequest = { method, path, headers: {}, extra: {} };
    if (!this.reachable) throw new HttpFailure('connectionError', request);
    return { status: 200, headers: {}, data, request };
  }
}

/**
 * A session over the real account calls: with `account` the app starts on line and loads that
 * profile; without, it starts off line with a token and no profile.
 */
async function sessionFor(account: Account | null) {
  const link = new ServiceLink(account);
  await link.tokens.saveToken('token');
  const auth = new AuthProvider({
    repository: new AuthRepository({ api: link as unknown as ApiService, print: () => undefined }),
    connectivity: new ConnectivityService(new ManualConnectivitySource(account ? 'wifi' : 'none')),
    print: () => undefined,
    sessionResets: new SessionResets(),
    account: new SignedInAccount(),
  });
  await auth.init();
  return { auth, link };
}

/** A profile over stand-in stores holding these saved-stream rows and recordings of these sizes. */
/** No download queue yet, as before start-up has made it. */
const noQueue = {
  downloadUpdates: () => null,
  preferencesChanged: async () => {
    throw new Error('DownloadManager not initialized. Call init() first.');
  },
};

function profileOver(streams: SqlRow[] = [], recordingSizes: number[] = []) {
  const recordings = recordingSizes.map((size, index) =>
    RecordingDownload.fromJson({
      id: index + 1,
      recording_id: 100 + index,
      local_path: `/r/${index + 1}.enc`,
      file_size_bytes: size,
      downloaded_at: 0,
    }),
  );
  const sum = (sizes: number[]) => sizes.reduce((total, size) => total + size, 0);
  let preferences = DownloadPreferences.defaults;
  return new ProfileProvider({
    savedStreams: () => ({
      getAllDownloads: async () => streams,
      getTotalStorageUsed: async () => sum(streams.map((row) => Number(row.file_size))),
    }),
    recordings: () => ({
      getDownloadedRecordings: async () => recordings,
      getTotalStorageUsed: async () => sum(recordingSizes),
      readPreferences: async () => preferences,
      savePreferences: async (next) => {
        preferences = next;
      },
    }),
    ...noQueue,
    print: () => undefined,
    sessionResets: new SessionResets(),
  });
}

async function renderProfile({
  auth,
  profile = profileOver(),
  home = homeProviderOver(new FakeHomeApi(), new FakeSubscriptions()),
}: {
  auth: AuthProvider;
  profile?: ProfileProvider;
  home?: HomeProvider;
}) {
  const registry = new HolderRegistry()
    .provideValue(AuthProvider, auth)
    .provideValue(HomeProvider, home)
    .provideValue(ProfileProvider, profile);
  const init = jest.spyOn(profile, 'init');
  await render(
    <HoldersProvider registry={registry}>
      <ProfileScreen />
    </HoldersProvider>,
  );
  // The load starts after the first frame; the tests look at the screen once it has ended.
  await waitFor(() => expect(init).toHaveBeenCalledTimes(1));
  await act(() => init.mock.results[0]!.value);
  return { profile };
}

const text = (testID: string) => screen.getByTestId(testID);

const ann = { id: 9, email: 'ann@example.com', username: 'ann', is_active: true };

describe('ProfileScreen account card', () => {
  it('shows "User", no e-mail, "Inactive" and the letter U when there is no profile', async () => {
    const { auth } = await sessionFor(null);
    expect(auth.state).toBe('offlineAuthenticated');
    await renderProfile({ auth });

    expect(text('profile-account-name')).toHaveTextContent('User');
    expect(text('profile-account-email')).toHaveTextContent('', { exact: true });
    expect(text('profile-account-status')).toHaveTextContent('Inactive');
    expect(text('avatar-initials')).toHaveTextContent('U');
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it.each([
    ['ann', true, 'A', 'Active'],
    ['élise', false, 'É', 'Inactive'],
    ['', true, 'U', 'Active'],
  ])(
    'shows user %j (active %s) with the initial %s and %s',
    async (name, active, initial, status) => {
      const { auth } = await sessionFor({
        id: 9,
        email: 'ann@example.com',
        username: name,
        is_active: active,
      });
      await renderProfile({ auth });

      expect(text('profile-account-name')).toHaveTextContent(name === '' ? 'User' : name);
      expect(text('profile-account-email')).toHaveTextContent('ann@example.com');
      expect(text('avatar-initials')).toHaveTextContent(initial, { exact: true });
      expect(text('profile-account-status')).toHaveTextContent(status, { exact: true });
    },
  );

  it.each([
    ['its logo when the company list holds it', 'https://cdn.test/aurora.png', 'aurora-fm'],
    ['the initial when the listed company has no logo', null, 'aurora-fm'],
    ['the initial when the company is not listed', 'https://cdn.test/aurora.png', 'other-fm'],
  ])('gives a company account %s, never its slug', async (_case, logo, listedSlug) => {
    const { auth } = await sessionFor({
      id: 3,
      email: 'desk@aurora.test',
      username: 'aurora',
      is_active: true,
      company_id: 1,
      company_slug: 'aurora-fm',
    });
    const api = new FakeHomeApi();
    api.companies = [companyJson(1, listedSlug, { logo_url: logo })];
    const home = homeProviderOver(api, new FakeSubscriptions());
    await home.init();
    await renderProfile({ auth, home });

    const picture = screen.queryByTestId('network-image');
    if (logo && listedSlug === 'aurora-fm') {
      expect(picture?.props.source).toEqual([expect.objectContaining({ uri: logo })]);
    } else {
      expect(picture).toBeNull();
      expect(text('avatar-initials')).toHaveTextContent('A');
    }
  });
});

describe('ProfileScreen downloads summary', () => {
  it('counts saved streams and recordings together and opens the downloads page', async () => {
    const { auth } = await sessionFor(null);
    const profile = profileOver(
      [{ id: 1, channel_name: 'Night Radio', local_path: '/s/1', file_size: 1_048_576 }],
      [262_144, 262_144],
    );
    await renderProfile({ auth, profile });

    expect(text('profile-downloads-count')).toHaveTextContent('3 Downloaded Content');
    expect(text('profile-storage-used')).toHaveTextContent('Storage Used: 1.5 MB');
    await fireEvent.press(text('profile-view-all'));
    await fireEvent.press(text('profile-downloads-card'));
    expect(mockPush.mock.calls).toEqual([['/downloads'], ['/downloads']]);
  });

  it('shows nothing downloaded, without "View All", when a store is not up', async () => {
    const { auth } = await sessionFor(null);
    const profile = new ProfileProvider({
      savedStreams: () => {
        throw new Error('OfflineService not initialized. Call init() first.');
      },
      recordings: () => {
        throw new Error('RecordingsDownloadsService not initialized. Call init() first.');
      },
      ...noQueue,
      print: () => undefined,
      sessionResets: new SessionResets(),
    });
    await renderProfile({ auth, profile });

    expect(text('profile-downloads-count')).toHaveTextContent('0 Downloaded Content');
    expect(text('profile-storage-used')).toHaveTextContent('Storage Used: 0 B');
    expect(screen.queryByTestId('profile-view-all')).toBeNull();
  });
});

describe('ProfileScreen settings', () => {
  it('shows the chosen audio quality and flips the switches', async () => {
    const { auth } = await sessionFor(null);
    const { profile } = await renderProfile({ auth });
    const dropdown = () => within(text('profile-setting-audio-quality'));
    expect(dropdown().getByText('Auto')).toBeTruthy();

    await fireEvent.press(text('profile-setting-audio-quality'));
    const options = screen.getAllByRole('menuitem');
    expect(options.map((option) => option.props.testID)).toEqual(
      ['low', 'medium', 'high', 'auto'].map(
        (value) => `profile-setting-audio-quality-option-${value}`,
      ),
    );
    expect(
      options.map(
        (option) => within(option).queryByText(/^(Low|Medium|High|Auto)$/)?.props.children,
      ),
    ).toEqual(['Low', 'Medium', 'High', 'Auto']);
    await fireEvent.press(text('profile-setting-audio-quality-option-high'));

    expect(profile.audioQuality).toBe('high');
    expect(dropdown().getByText('High')).toBeTruthy();
    expect(screen.queryByTestId('profile-setting-audio-quality-option-low')).toBeNull();

    await fireEvent(text('profile-setting-dark-mode'), 'valueChange', false);
    await fireEvent(text('profile-setting-notifications'), 'valueChange', false);
    expect(text('profile-setting-dark-mode').props.value).toBe(false);
    expect(text('profile-setting-notifications').props.value).toBe(false);
    expect(text('profile-setting-download-over-wifi-only').props.value).toBe(true);
    expect(profile).toMatchObject({ darkMode: false, notificationsEnabled: false });
  });

  it('offers the storage limits, none first, and the auto-download switch, off to begin with', async () => {
    const { auth } = await sessionFor(null);
    const { profile } = await renderProfile({ auth });
    const limit = () => within(text('profile-setting-storage-limit'));
    expect(limit().getByText('None')).toBeTruthy();

    await fireEvent.press(text('profile-setting-storage-limit'));
    expect(
      screen
        .getAllByRole('menuitem')
        .map((option) => within(option).getByText(/^(None|\d+ GB)$/).props.children),
    ).toEqual(['None', '1 GB', '2 GB', '5 GB', '10 GB']);
    await fireEvent.press(text('profile-setting-storage-limit-option-2'));
    expect(profile.maxStorageGb).toBe(2);
    expect(limit().getByText('2 GB')).toBeTruthy();

    expect(text('profile-setting-auto-download-new').props.value).toBe(false);
    await fireEvent(text('profile-setting-auto-download-new'), 'valueChange', true);
    expect(profile.autoDownloadNew).toBe(true);
    expect(text('profile-setting-auto-download-new').props.value).toBe(true);
  });
});

describe('ProfileScreen download settings over a key store that fails', () => {
  it('locks them after a failed read and says so; Retry reads them and lets them change', async () => {
    const { auth } = await sessionFor(null);
    const world = downloadSettingsWorld();
    world.keys.fail('getItem');
    await renderProfile({ auth, profile: world.profile });

    const downloadSettings = [
      'profile-setting-download-over-wifi-only',
      'profile-setting-auto-download-new',
    ];
    for (const id of downloadSettings) expect(text(id)).toBeDisabled();
    expect(text('profile-setting-storage-limit')).toBeDisabled();
    expect(screen.getByText(SETTINGS_READ_FAILED)).toBeTruthy();

    await fireEvent.press(text('profile-settings-retry'));
    await waitFor(() => expect(screen.queryByTestId('profile-settings-error')).toBeNull());
    for (const id of downloadSettings) expect(text(id)).toBeEnabled();
    expect(text('profile-setting-download-over-wifi-only').props.value).toBe(false);
    expect(within(text('profile-setting-storage-limit')).getByText('5 GB')).toBeTruthy();
  });

  it('puts the switch back and says so when a save fails', async () => {
    const { auth } = await sessionFor(null);
    const world = downloadSettingsWorld();
    await renderProfile({ auth, profile: world.profile });
    world.keys.fail('setItem');

    await fireEvent(text('profile-setting-auto-download-new'), 'valueChange', false);
    await waitFor(() =>
      expect(text('profile-settings-error')).toHaveTextContent(SETTINGS_SAVE_FAILED),
    );
    expect(text('profile-setting-auto-download-new').props.value).toBe(true);
    expect(screen.queryByTestId('profile-settings-retry')).toBeNull();
  });
});

describe('ProfileScreen logout', () => {
  it('asks first, and lands on the login page even when the service cannot be reached', async () => {
    const { auth, link } = await sessionFor(ann);
    expect(auth.state).toBe('authenticated');
    await renderProfile({ auth });

    await fireEvent.press(text('profile-logout'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    await fireEvent.press(text('dialog-cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(auth.state).toBe('authenticated');
    expect(link.posted).toEqual([]);

    link.reachable = false;
    await fireEvent.press(text('profile-logout'));
    await fireEvent.press(text('dialog-confirm'));

    await waitFor(() => expect(mockStartAt).toHaveBeenCalledWith('/login'));
    expect(link.posted).toEqual(['/auth/logout']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(auth.state).toBe('unauthenticated');
    expect(await link.tokens.isLoggedIn()).toBe(false);
    expect(text('profile-account-name')).toHaveTextContent('User');
  });
});
