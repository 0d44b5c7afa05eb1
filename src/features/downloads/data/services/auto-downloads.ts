import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import type { Recording } from '@/core/models/recording';
import type { SessionResets } from '@/core/session/session-resets';
import type { Broadcast, Subscription } from '@/core/state/broadcast';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { RecordingsService } from '@/services/recordings-service';
import { createStandardClient } from '@/services/standard-client';

import {
  chooseAutoDownloads,
  localDay,
  parseAutoDownloadMemory,
  type AutoDownloadCandidate,
  type AutoDownloadMemory,
} from '../models/auto-download-choice';
import type { DownloadStatusUpdate } from '../models/download-events';
import type { DownloadPreferences } from '../models/download-preferences';
import { DownloadStatus } from '../models/download-status';
import type { DownloadManager } from './download-manager';
import type { RecordingsDownloadsService } from './recordings-downloads-service';

/** Where the per-company memory of the signed-in account is kept. */
export const AUTO_DOWNLOAD_MEMORY_KEY = 'auto_download_memory';

export type AutoDownloadPorts = {
  loadPreferences: () => Promise<DownloadPreferences>;
  /** The company's newest recording, or null when it has none. */
  latestRecording: (companySlug: string) => Promise<Recording | null>;
  /** Where a recording stands: stored, failed, or on its way in the queue. */
  downloadStatus: (recordingId: number) => Promise<DownloadStatus>;
  /**
   * Through the normal queue, so the Wi-Fi rule and the storage limit hold; `stillWanted` turns
   * false once the account that asked has left, and the request then gives way.
   */
  queue: (recording: Recording, stillWanted: () => boolean) => Promise<void>;
  /** Gives up what was queued, waiting or running. */
  cancel: (recordingId: number) => void;
  statusUpdates: () => Broadcast<DownloadStatusUpdate>;
  memory: PreferencesStore;
  now: () => Date;
  print: Print;
};

/** The ports that go through the download queue and the downloads store. */
export function queuePorts(
  manager: () => DownloadManager,
  store: () => RecordingsDownloadsService,
): Pick<
  AutoDownloadPorts,
  'loadPreferences' | 'downloadStatus' | 'queue' | 'cancel' | 'statusUpdates'
> {
  return {
    loadPreferences: () => store().loadPreferences(),
    downloadStatus: async (recordingId) => {
      const underWay = manager().activeDownloads.find(
        (active) => active.recordingId === recordingId,
      );
      return underWay?.status ?? (await store().getDownloadStatus(recordingId));
    },
    queue: (recording, stillWanted) =>
      manager().queueDownload(recording.s3Url, recording, { stillWanted }),
    cancel: (recordingId) => manager().cancelDownload(recordingId),
    statusUpdates: () => manager().downloadStatusStream,
  };
}

/**
 * The app's own ports over the queue and the store start-up makes, read at each use: before
 * start-up has made them, a use fails as they do.
 */
export function appAutoDownloadPorts(services: {
  downloadManager: () => DownloadManager;
  downloads: () => RecordingsDownloadsService;
}): AutoDownloadPorts {
  let recordings: RecordingsService | null = null;
  return {
    ...queuePorts(services.downloadManager, services.downloads),
    latestRecording: (slug) => {
      recordings ??= new RecordingsService({ client: createStandardClient() });
      return recordings.getLatestRecording(slug);
    },
    memory: platformPreferencesStore,
    now: () => new Date(),
    print: defaultPrint,
  };
}

/**
 * Downloads the newest recording of each followed company by itself when the listener has
 * switched that on: at most one per company a day, remembered per account.
 */
export class AutoDownloads {
  private readonly ports: AutoDownloadPorts;
  /** The run under way and the session it runs for. */
  private running: { session: number; done: Promise<void> } | null = null;
  /** Moves on at each sign-out: a run of the account before stops where it is. */
  private session = 0;
  /** What this session queued and has not seen settle: given up when the account leaves. */
  private readonly queued = new Set<number>();
  /** Memory writes, one after another, each over what the one before stored. */
  private writes: Promise<void> = Promise.resolve();
  private updates: Subscription | null = null;
  private readonly sessionReset: Subscription;

  constructor({ sessionResets, ...ports }: AutoDownloadPorts & { sessionResets: SessionResets }) {
    this.ports = ports;
    this.sessionReset = sessionResets.register({
      name: 'auto-downloads',
      reset: () => this.reset(),
    });
  }

  /**
   * Looks at the followed companies once; a run asked for while one of the same account goes on
   * shares it. A run of the account before, still winding down, is not this account's.
   */
  run(followedSlugs: Iterable<string>): Promise<void> {
    if (this.running?.session === this.session) return this.running.done;
    const slugs = [...followedSlugs];
    const running = {
      session: this.session,
      done: this.runOnce(slugs)
        .catch((error: unknown) => this.ports.print(`Auto-download failed: ${failureText(error)}`))
        .finally(() => {
          if (this.running === running) this.running = null;
        }),
    };
    this.running = running;
    return running.done;
  }

  /**
   * At sign-out: what this account had queued and not yet received is given up, and the next
   * account starts with nothing remembered.
   */
  async reset(): Promise<void> {
    this.session += 1;
    for (const recordingId of this.queued) this.ports.cancel(recordingId);
    this.queued.clear();
    await this.write(() => this.ports.memory.remove(AUTO_DOWNLOAD_MEMORY_KEY));
  }

  dispose(): void {
    this.sessionReset.cancel();
    this.updates?.cancel();
  }

  private async runOnce(slugs: string[]): Promise<void> {
    const session = this.session;
    if (!(await this.ports.loadPreferences()).autoDownloadNew) return;
    // Followed from the first run on, so what becomes of each request is remembered.
    this.updates ??= this.ports.statusUpdates().subscribe((update) => this.onStatus(update));
    const today = localDay(this.ports.now());
    // After the writes asked for before, a sign-out's clearing among them.
    await this.writes;
    if (session !== this.session) return;
    const memory = await this.readMemory();
    const candidates: AutoDownloadCandidate[] = [];
    for (const companySlug of slugs) {
      if (memory[companySlug]?.day === today) continue;
      try {
        const recording = await this.ports.latestRecording(companySlug);
        if (!recording) continue;
        const status = await this.ports.downloadStatus(recording.id);
        candidates.push({ companySlug, recording, status });
      } catch (error) {
        this.ports.print(
          `Auto-download: no newest recording of ${companySlug}: ${failureText(error)}`,
        );
      }
      if (session !== this.session) return;
    }
    for (const { companySlug, recording } of chooseAutoDownloads(today, memory, candidates)) {
      if (session !== this.session) return;
      // Remembered first: the queue may answer at once.
      await this.update(session, (stored) => ({
        ...stored,
        [companySlug]: { day: today, recordingId: recording.id, settled: false },
      }));
      const stillOurs = () => session === this.session;
      if (!stillOurs()) return;
      try {
        // Counted as ours before the queue answers, which may be with its first announcement.
        this.queued.add(recording.id);
        await this.ports.queue(recording, stillOurs);
      } catch (error) {
        this.ports.print(`Auto-download of ${recording.title} failed: ${failureText(error)}`);
      }
    }
  }

  /** Downloaded, or cancelled or removed by the listener: that recording is done with. */
  private onStatus(update: DownloadStatusUpdate): void {
    const over =
      update.status === DownloadStatus.downloaded ||
      update.status === DownloadStatus.failed ||
      update.status === DownloadStatus.notDownloaded;
    if (over) this.queued.delete(update.recordingId);
    const settles =
      update.status === DownloadStatus.downloaded ||
      (update.status === DownloadStatus.notDownloaded && update.refusal === undefined);
    if (!settles) return;
    void this.update(this.session, (stored) => {
      let changed = false;
      const next = { ...stored };
      for (const [slug, entry] of Object.entries(stored)) {
        if (entry.recordingId !== update.recordingId || entry.settled) continue;
        next[slug] = { ...entry, settled: true };
        changed = true;
      }
      return changed ? next : null;
    });
  }

  private async readMemory(): Promise<AutoDownloadMemory> {
    return parseAutoDownloadMemory(await this.ports.memory.getString(AUTO_DOWNLOAD_MEMORY_KEY));
  }

  /** Changes the stored memory while the session that asked is still the current one. */
  private update(
    session: number,
    change: (stored: AutoDownloadMemory) => AutoDownloadMemory | null,
  ): Promise<void> {
    return this.write(async () => {
      if (session !== this.session) return;
      const next = change(await this.readMemory());
      if (next) await this.ports.memory.setString(AUTO_DOWNLOAD_MEMORY_KEY, JSON.stringify(next));
    });
  }

  private write(step: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(step).catch((error: unknown) => {
      this.ports.print(`Auto-download memory not saved: ${failureText(error)}`);
    });
    return this.writes;
  }
}
