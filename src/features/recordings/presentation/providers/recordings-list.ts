import { failureText } from '@/core/errors/app-exception';
import type { Print } from '@/core/log/print';
import type { Recording } from '@/core/models/recording';
import type { SessionResets } from '@/core/session/session-resets';
import type { Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { RecordingsService } from '@/services/recordings-service';

const PAGE_SIZE = 20;

export type RecordingsListPorts = {
  /** Where the recordings come from. */
  service: Pick<RecordingsService, 'getRecordings'>;
  print: Print;
  /** Where the list registers to empty itself at sign-out. */
  sessionResets: SessionResets;
};

/** One company's recordings, paged in as the section scrolls; the app holds one list at a time. */
export class RecordingsList extends ChangeNotifier {
  recordings: Recording[] = [];
  isLoading = false;
  hasMore = true;
  /** Why the last page did not load; cleared when the next page load starts. */
  error: string | null = null;

  private offset = 0;
  private currentCompanySlug: string | null = null;
  /** Moves on whenever the list is reset, so a page asked for before is recognised as stale. */
  private generation = 0;
  private readonly sessionReset: Subscription;

  private readonly service: RecordingsListPorts['service'];

  constructor(private readonly ports: RecordingsListPorts) {
    super();
    this.service = ports.service;
    this.sessionReset = ports.sessionResets.register({
      name: 'recordings list',
      reset: () => this.reset(),
    });
  }

  /** The first page for a new company or after `refresh`, else the next page. */
  async load(companySlug: string, { refresh = false } = {}): Promise<void> {
    if (companySlug !== this.currentCompanySlug || refresh) {
      this.empty();
      this.currentCompanySlug = companySlug;
    }
    if (this.isLoading || !this.hasMore) return;

    const generation = this.generation;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await this.service.getRecordings(companySlug, this.offset);
      if (generation === this.generation) {
        this.recordings = [...this.recordings, ...page];
        this.offset += page.length;
        this.hasMore = page.length === PAGE_SIZE;
      }
    } catch (error) {
      if (generation === this.generation) {
        this.error = `Failed to load recordings: ${failureText(error)}`;
        this.ports.print(this.error!);
      }
    }
    this.isLoading = false;
    this.notifyListeners();
    // The list moved to another company while this page was on its way: the page was dropped,
    // and the company now shown gets its own first page.
    const current = this.currentCompanySlug;
    if (generation !== this.generation && current !== null && this.offset === 0) {
      void this.load(current);
    }
  }

  /** At sign-out: no company, nothing loaded, no failure. */
  reset(): void {
    this.empty();
    this.currentCompanySlug = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.sessionReset.cancel();
    super.dispose();
  }

  private empty(): void {
    this.recordings = [];
    this.offset = 0;
    this.hasMore = true;
    this.generation += 1;
  }
}
