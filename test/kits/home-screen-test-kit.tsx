import { render } from '@testing-library/react-native';

import { SessionResets } from '@/core/session/session-resets';
import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import { provideRecordings, recordingsWorld } from './recordings-test-kit';
import { HttpFailure, type HttpFailureKind } from '@/platform/http/http-failure';
import type { HttpRequest, HttpResponse, QueryParameters } from '@/platform/http/http-types';
import type { ApiService } from '@/services/api-service';

import { HomeProvider } from '@/features/home/presentation/providers/home-provider';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';

import { HomeScreen } from '@/features/home/presentation/screens/home-screen';

import { MemorySubscriptions } from '../support/memory-subscriptions';

type Json = Record<string, unknown>;

/** A company as the service writes it. */
export function companyJson(id: number, slug: string, extra: Json = {}): Json {
  return {
    id,
    name: `Company ${slug}`,
    slug,
    logo_url: null,
    description: `About ${slug}`,
    is_active: false,
    ...extra,
  };
}

/** A recording as the service writes it. */
export function recordingJson(id: number, companyId: number, createdAt: string, extra: Json = {}) {
  return { id, company_id: companyId, title: `Recording ${id}`, created_at: createdAt, ...extra };
}

/**
 * Stands in for the API client with the company, search, recording and on-air endpoints over
 * in-memory lists. Records every request as path and query; fails or waits when the test says so.
 */
export class FakeHomeApi {
  readonly requests: string[] = [];
  companies: Json[] = [];
  /** What "/livestreams/active" lists, as the streams test kit's `streamJson` writes them. */
  streams: Json[] = [];
  /** The total a page reports; the number of companies unless set. */
  total: number | null = null;
  readonly recordings = new Map<string, Json[]>();
  /** Makes the company and search requests fail with this kind of failure. */
  failure: HttpFailureKind | null = null;
  private held: Promise<void> | null = null;

  /** Keeps every request waiting until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  get searchQueries(): string[] {
    return this.requests
      .filter((request) => request.startsWith('/companies/search'))
      .map((request) => new URL(request, 'http://service').searchParams.get('q') ?? '');
  }

  get pageOffsets(): number[] {
    return this.requests
      .filter((request) => request.startsWith('/companies?'))
      .map((request) => Number(new URL(request, 'http://service').searchParams.get('offset')));
  }

  async get(path: string, init: { queryParameters?: QueryParameters } = {}) {
    const url = new URL(path, 'http://service');
    for (const [key, value] of Object.entries(init.queryParameters ?? {})) {
      url.searchParams.append(key, String(value));
    }
    this.requests.push(url.pathname + url.search);
    const request: HttpRequest = { method: 'GET', path, headers: {}, extra: {} };
    if (this.held) await this.held;
    const answer = (data: unknown, status = 200): HttpResponse => ({
      status,
      headers: {},
      data,
      request,
    });

    if (this.failure !== null && url.pathname.startsWith('/companies')) {
      const response = this.failure === 'badResponse' ? answer(null, 500) : undefined;
      throw new HttpFailure(this.failure, request, undefined, response);
    }
    const query = url.searchParams;
    if (url.pathname === '/companies') {
      const offset = Number(query.get('offset'));
      const limit = Number(query.get('limit'));
      return answer({
        companies: this.companies.slice(offset, offset + limit),
        total: this.total ?? this.companies.length,
      });
    }
    if (url.pathname === '/companies/search') {
      const text = (query.get('q') ?? '').toLowerCase();
      return answer(this.companies.filter((c) => String(c.name).toLowerCase().includes(text)));
    }
    if (url.pathname === '/livestreams/active') return answer({ streams: this.streams });
    const recordings = /^\/recordings\/public\/company\/(.+)$/.exec(url.pathname);
    if (recordings) return answer(this.recordings.get(recordings[1]!) ?? []);
    throw new HttpFailure('badResponse', request, undefined, answer(null, 404));
  }
}

/** The subscriptions service over in-memory follows: the followed slugs, and calls it accepts. */
export { MemorySubscriptions as FakeSubscriptions };

/** A home state holder over the stand-ins, as the root would offer it. */
export function homeProviderOver(
  api: FakeHomeApi,
  subscriptions: MemorySubscriptions,
  onAir = onAirOver(api),
) {
  return new HomeProvider({
    api: api as unknown as ApiService,
    subscriptions,
    activeStreams: onAir,
    print: () => undefined,
    sessionResets: new SessionResets(),
  });
}

/** The one writer of what is on air, reading the stand-in's "/livestreams/active". */
export function onAirOver(api: { get: FakeHomeApi['get'] }) {
  return new ActiveStreamsService({
    api: api as unknown as ApiService,
    print: () => undefined,
    sessionResets: new SessionResets(),
  });
}

/** Renders the home screen over a holder on the stand-ins, with a recordings player beside it. */
export async function renderHome({
  api = new FakeHomeApi(),
  subscriptions = new MemorySubscriptions(),
  onAir = onAirOver(api),
  provider = homeProviderOver(api, subscriptions, onAir),
}: {
  api?: FakeHomeApi;
  subscriptions?: MemorySubscriptions;
  /** Shared with a Streams holder when a test has Streams read the list. */
  onAir?: ActiveStreamsService;
  provider?: HomeProvider;
} = {}) {
  const recordings = await recordingsWorld();
  const registry = provideRecordings(
    recordings,
    new HolderRegistry().provideValue(HomeProvider, provider),
  );
  const view = await render(
    <HoldersProvider registry={registry}>
      <HomeScreen />
    </HoldersProvider>,
  );
  return { api, subscriptions, onAir, provider, recordings, view };
}
