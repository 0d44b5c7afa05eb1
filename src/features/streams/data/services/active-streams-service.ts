import { ApiConstants } from '@/core/constants/api-constants';
import { failureText, TextFailure } from '@/core/errors/app-exception';
import { asJsonObject, readList } from '@/core/json/json-read';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { redactedBody } from '@/core/log/redact';
import type { SessionResets } from '@/core/session/session-resets';
import { Broadcast } from '@/core/state/broadcast';
import { isHttpFailure } from '@/platform/http/http-failure';
import type { ApiService } from '@/services/api-service';

import { LiveStream } from '../models/live-stream';

function sameSlugs(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((slug) => b.has(slug));
}

export type ActiveStreamsServicePorts = {
  api: ApiService;
  /** Where the list is emptied at sign-out. */
  sessionResets: SessionResets;
  print?: Print;
};

/**
 * What is on air: the list "/livestreams/active" answers, as last read. It is the one writer of
 * that list; the Streams tab and Discover's LIVE marks read `streams` and `liveCompanySlugs` and
 * hear `streamsChanged`.
 */
export class ActiveStreamsService {
  /** Told the new list each time a read lands, and at sign-out. */
  readonly streamsChanged = new Broadcast<readonly LiveStream[]>();
  private list: readonly LiveStream[] = [];
  private liveSlugs: ReadonlySet<string> = new Set();
  private loaded = false;
  /** The read on its way, which a second caller joins instead of asking again. */
  private underway: Promise<void> | null = null;
  /** Moves on at each sign-out, so a list asked for before it is never kept. */
  private session = 0;

  private readonly apiService: ApiService;
  private readonly print: Print;

  constructor(ports: ActiveStreamsServicePorts) {
    this.apiService = ports.api;
    this.print = ports.print ?? defaultPrint;
    ports.sessionResets.register({ name: 'streams on air', reset: () => this.reset() });
  }

  /** Every stream of the last list, whether or not it is live this moment. */
  get streams(): readonly LiveStream[] {
    return this.list;
  }

  /** The companies with a live stream in the last list; the same set until that changes. */
  get liveCompanySlugs(): ReadonlySet<string> {
    return this.liveSlugs;
  }

  /** Whether a read has landed since start or the last sign-out. */
  get hasLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Reads the list afresh, or joins the read already on its way. A failed read rejects and keeps
   * the list as it was.
   */
  load(): Promise<void> {
    if (this.underway) return this.underway;
    const read = this.read(this.session).finally(() => {
      if (this.underway === read) this.underway = null;
    });
    this.underway = read;
    return read;
  }

  /** Reads the list unless it has been read or is on its way; never fails, as a mark can wait. */
  async loadOnce(): Promise<void> {
    if (this.loaded) return;
    try {
      await this.load();
    } catch (error) {
      this.print(`API: Streams on air not loaded - ${failureText(error)}`);
    }
  }

  private async read(session: number): Promise<void> {
    this.print(`API: Fetching active livestreams from ${ApiConstants.activeLiveStreams}`);
    let data: unknown;
    try {
      data = (await this.apiService.get(ApiConstants.activeLiveStreams)).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Error fetching streams - ${error.message || 'null'}`);
      throw new TextFailure(
        error.kind === 'connectionError' ? 'No internet connection' : 'Failed to load streams',
      );
    }
    if (session !== this.session) return;
    this.print(`API: Active streams response: ${redactedBody(data)}`);
    const items = readList(asJsonObject(data, 'An active streams answer'), 'streams') ?? [];
    const streams = items.map((item) => LiveStream.fromJson(item));
    this.loaded = true;
    this.set(streams);
  }

  private reset(): void {
    this.session += 1;
    this.underway = null;
    this.loaded = false;
    this.set([]);
  }

  private set(next: readonly LiveStream[]): void {
    this.list = next;
    const slugs = new Set(next.filter((s) => s.isLive).map((s) => s.companySlug));
    if (!sameSlugs(slugs, this.liveSlugs)) this.liveSlugs = slugs;
    this.streamsChanged.emit(next);
  }
}
