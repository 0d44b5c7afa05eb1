import { failureText } from '@/core/errors/app-exception';
import type { Print } from '@/core/log/print';
import type { Recording } from '@/core/models/recording';
import { Broadcast } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { RecordingsService } from '@/services/recordings-service';

const PAGE_SIZE = 20;

/** One company's recordings, paged in as the section scrolls; the app holds one list at a time. */
export class RecordingsList extends ChangeNotifier {
  recordings: Recording[] = [];
  isLoading = false;
  hasMore = true;
  /** Why the last page did not load; cleared when the next page load starts. */
  error: string | null = null;
  /** Each setting or clearing of `error`, just before the list notifies. */
  readonly errors = new Broadcast<string | null>();

  private offset = 0;
  private currentCompanySlug: string | null = null;
  /** Moves on whenever the list is reset, so a page asked for before is recognised as stale. */
  private generation = 0;

  constructor(
    private readonly service: Pick<RecordingsService, 'getRecordings'>,
    private readonly print: Print,
  ) {
    super();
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
    this.setError(null);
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
        this.setError(`Failed to load recordings: ${failureText(error)}`);
        this.print(this.error!);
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
    this.setError(null);
    this.notifyListeners();
  }

  private empty(): void {
    this.recordings = [];
    this.offset = 0;
    this.hasMore = true;
    this.generation += 1;
  }

  private setError(text: string | null): void {
    this.error = text;
    this.errors.emit(text);
  }
}
