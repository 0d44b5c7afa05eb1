import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { SessionResets } from '@/core/session/session-resets';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { RecordingsList } from '@/features/recordings/presentation/providers/recordings-list';
import { FakeRecordingsService } from './recordings-test-kit';
import { provideStreams, streamsWorld, type StreamsWorld } from './streams-test-kit';
import type { HttpRequest, QueryParameters } from '@/platform/http/http-types';
import { ApiService } from '@/services/api-service';

import { CompanyStatsModel } from '@/core/models/company-stats-model';
import { CompanyLookup } from '@/features/home/data/repositories/company-lookup';
import {
  defaultCompanyDetailsServices,
  type CompanyDetailsServices,
} from '@/features/home/presentation/providers/company-details-controller';
import { CompanyPages } from '@/features/home/presentation/providers/company-pages';
import { HomeProvider } from '@/features/home/presentation/providers/home-provider';

import { CompanyDetailsScreen } from '@/features/home/presentation/screens/company-details-screen';
import {
  companyJson,
  FakeHomeApi,
  FakeSubscriptions,
  homeProviderOver,
} from './home-screen-test-kit';

type Json = Record<string, unknown>;

/** A stream of a company as "/<company>/streams" lists it: a previous one unless told. */
export function companyStreamJson(id: number, extra: Json = {}): Json {
  return {
    id,
    company_id: 1,
    title: `Show ${id}`,
    slug: `show-${id}`,
    is_active: false,
    viewer_count: 0,
    ...extra,
  };
}

/** Company statistics as the service writes them. */
export function statsJson(extra: Json = {}): Json {
  return {
    total_streams: 42,
    subscriber_count: 1200,
    current_viewers: 0,
    is_live: false,
    ...extra,
  };
}

/** The home stand-in, also answering each company's stream list (an empty list unless set). */
export class FakeCompanyApi extends FakeHomeApi {
  /** The decoded body of each company's stream list, by company slug. */
  readonly streamAnswers = new Map<string, unknown>();

  override async get(path: string, init: { queryParameters?: QueryParameters } = {}) {
    const streams = /^\/([^/?]+)\/streams\?/.exec(path);
    if (!streams) return super.get(path, init);
    this.requests.push(path);
    const request: HttpRequest = { method: 'GET', path, headers: {}, extra: {} };
    const data = this.streamAnswers.has(streams[1]!) ? this.streamAnswers.get(streams[1]!) : [];
    return { status: 200, headers: {}, data, request };
  }
}

/** The follow stand-in, also answering company statistics (none unless set). */
export class FakeCompanySubscriptions extends FakeSubscriptions {
  readonly stats = new Map<string, Json>();

  async getCompanyStats(slug: string): Promise<CompanyStatsModel | null> {
    const json = this.stats.get(slug);
    return json ? CompanyStatsModel.fromJson(json) : null;
  }
}

/**
 * The recordings player's two flags the page reads, set by the test, and the recordings asked to
 * play.
 */
export class FakeRecordingsPlayer extends ChangeNotifier {
  isPlayerVisible = false;
  isExpanded = true;
  readonly opened: number[] = [];

  async openRecording(recordingId: number): Promise<void> {
    this.opened.push(recordingId);
  }

  expand(): void {
    this.isExpanded = true;
    this.notifyListeners();
  }

  minimize(): void {
    this.isExpanded = false;
    this.notifyListeners();
  }

  /** A recording is open; this stand-in never fails to play one. */
  get showsPlayer(): boolean {
    return this.isPlayerVisible;
  }

  set(isPlayerVisible: boolean, isExpanded: boolean): void {
    this.isPlayerVisible = isPlayerVisible;
    this.isExpanded = isExpanded;
    this.notifyListeners();
  }
}

export type CompanyWorld = {
  api: FakeCompanyApi;
  subscriptions: FakeCompanySubscriptions;
  home: HomeProvider;
  streams: StreamsWorld;
  recordings: FakeRecordingsPlayer;
  /** The recordings list the page looks through first; nothing loads it here. */
  list: RecordingsList;
  /** The recording sheet the page opens. */
  recordingSheet: RecordingSheetController;
  /** The company recordings the page pages through for an ended stream's recording. */
  recordingPages: FakeRecordingsService;
  /** The page's services: the stand-ins above in place of the app's. */
  services: CompanyDetailsServices;
};

/** Aurora FM, loaded in the home list, over stand-ins for every service the page calls. */
export async function companyWorld(): Promise<CompanyWorld> {
  const api = new FakeCompanyApi();
  api.companies = [
    companyJson(1, 'aurora', { name: 'Aurora FM', description: 'Music before sunrise' }),
  ];
  const subscriptions = new FakeCompanySubscriptions();
  const home = homeProviderOver(api, subscriptions);
  await home.init();
  // One subscriptions service under every holder, as in the app.
  const streams = await streamsWorld({ subscriptions });
  const recordingPages = new FakeRecordingsService();
  const services = {
    ...defaultCompanyDetailsServices({
      api: api as unknown as ApiService,
      subscriptions,
      recordingPages,
    }),
    lookup: new CompanyLookup({ api: api as unknown as ApiService, print: () => undefined }),
    print: () => undefined,
  };
  const resets = new SessionResets({ print: () => undefined });
  return {
    api,
    subscriptions,
    home,
    streams,
    recordings: new FakeRecordingsPlayer(),
    list: new RecordingsList({
      service: recordingPages,
      print: () => undefined,
      sessionResets: resets,
    }),
    recordingSheet: new RecordingSheetController(resets),
    recordingPages,
    services,
  };
}

/** Renders the page of `slug` (or another view) under the world's holders. */
export function renderCompany(
  world: CompanyWorld,
  view: ReactElement = <CompanyDetailsScreen slug="aurora" services={world.services} />,
) {
  const registry = provideStreams(world.streams, new HolderRegistry())
    .provideValue(HomeProvider, world.home)
    .provideValue(RecordingPlayer, world.recordings as unknown as RecordingPlayer)
    .provideValue(RecordingsList, world.list)
    .provideValue(RecordingSheetController, world.recordingSheet)
    .provideValue(
      CompanyPages,
      new CompanyPages({
        api: world.api as unknown as ApiService,
        subscriptions: world.subscriptions,
        recordingPages: world.recordingPages,
      }),
    );
  // As a wrapper, the holders stay in place when a test renders another view.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider registry={registry}>{children}</HoldersProvider>
  );
  return render(view, { wrapper });
}
