import type { SessionResets } from '@/core/session/session-resets';
import type { Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';

import type { LiveStream } from '../../data/models/live-stream';
import type { ListeningSession } from '../../data/webrtc/listening-session';

import type { StreamsProvider } from './streams-provider';

/**
 * Whether the live player sheet is open and which listening session it shows. Any screen may open
 * the sheet (a stream card, the company page, the mini player); the topmost host lays it over
 * the app.
 */
export class LiveSheetController extends ChangeNotifier {
  constructor(sessionResets: SessionResets) {
    super();
    // The streams holder ends the listening itself; the sheet only has to go.
    sessionResets.register({ name: 'live player sheet', reset: () => this.reset() });
  }

  /** The session last shown; kept after closing so the sheet can slide away with its content. */
  session: ListeningSession | null = null;
  isOpen = false;
  /** Moves on with every opening: each opening is a new sheet with its own view state. */
  openCount = 0;
  /** The hosts on screen, in the order they were laid out. */
  private readonly hosts: object[] = [];
  /** The streams holder whose player closing takes the sheet away (the sleep timer, say). */
  private followed: StreamsProvider | null = null;
  private closedSubscription: Subscription | null = null;

  /**
   * A stream card or the company page: the stream becomes current (the same one is only brought
   * back) and connects, then its sheet shows, unless the calling screen has gone meanwhile; the
   * stream then plays under the mini player. A tap overtaken by a later one, Stop or a sign-out
   * does nothing more.
   */
  async openStream(
    streams: StreamsProvider,
    stream: LiveStream,
    stillShown: () => boolean = () => true,
  ): Promise<void> {
    this.follow(streams);
    const alreadyCurrent = await streams.openStream(stream);
    const session = streams.sessionFor(stream);
    if (!session) return;
    if (alreadyCurrent) streams.minimize();
    // Connecting starts with the tap, not when the sheet has slid in.
    session.attach();
    if (stillShown()) this.show(session);
    // A sheet left open from before shows another session: it goes, the mini player shows this.
    else if (this.session !== session) this.close();
  }

  /** The mini player: the sheet again for the current stream, which keeps playing as it is. */
  reopen(streams: StreamsProvider): void {
    const stream = streams.currentStream;
    const session = stream ? streams.sessionFor(stream) : null;
    if (!session) return;
    this.follow(streams);
    streams.minimize();
    this.show(session);
  }

  /** The down arrow: the sheet goes, the stream plays on under the mini player. */
  minimize(streams: StreamsProvider): void {
    streams.minimize();
    this.close();
  }

  /** Dragged down or tapped outside: only the sheet goes. */
  dismiss(): void {
    this.close();
  }

  /** The Stop control: the session lets go and closes, the player ends, the sheet goes. */
  stop(streams: StreamsProvider, session: ListeningSession): void {
    void session.stop();
    void streams.closePlayer();
    this.close();
  }

  private follow(streams: StreamsProvider): void {
    if (this.followed === streams) return;
    this.closedSubscription?.cancel();
    this.followed = streams;
    this.closedSubscription = streams.playerClosed.subscribe(() => this.close());
  }

  /**
   * A host being laid out. A page that covers the tabs brings its own host; the last one placed
   * (the page on top) lays the sheet, and the one beneath takes over again once it is released.
   */
  placeHost(host: object): () => void {
    this.hosts.push(host);
    this.notifyListeners();
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index < 0) return;
      this.hosts.splice(index, 1);
      this.notifyListeners();
    };
  }

  isTopHost(host: object): boolean {
    return this.hosts[this.hosts.length - 1] === host;
  }

  private reset(): void {
    this.close();
    this.session = null;
    this.notifyListeners();
  }

  private show(session: ListeningSession): void {
    session.attach();
    this.session = session;
    this.isOpen = true;
    this.openCount += 1;
    this.notifyListeners();
  }

  private close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notifyListeners();
  }
}
