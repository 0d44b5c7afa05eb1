import type { LayerHistory } from './layer-history';

/** The parts of a browser window the layers' steps use. */
export type SessionHistory = {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

/** Marks the history entries that a layer pushed, beside the router's own state. */
const MARK = 'mireluneLayer';

function markOf(state: unknown): number | null {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return typeof mark === 'number' ? mark : null;
}

/**
 * Each layer pushes an entry of the same address, keeping the router's state in it, and the
 * browser's back (a popstate that leaves the entry) closes the layer. A layer closed otherwise
 * steps back over its entry, unless a navigation has been pushed above it meanwhile; such an
 * entry left beneath is skipped when back reaches it, so no back ever seems to do nothing.
 */
export class BrowserLayerHistory implements LayerHistory {
  private readonly session: SessionHistory;
  private lastMark = 0;
  /** The marks of the layers still open. */
  private readonly held = new Set<number>();

  constructor(session: SessionHistory) {
    this.session = session;
    session.addEventListener('popstate', this.onPopState);
  }

  hold(onBack: () => void): () => void {
    const mark = ++this.lastMark;
    const { history } = this.session;
    const state: unknown = history.state;
    history.pushState({ ...(state && typeof state === 'object' ? state : {}), [MARK]: mark }, '');
    this.held.add(mark);
    const onPop = () => {
      if (this.onEntryOf(mark) || !this.held.has(mark)) return;
      release();
      onBack();
    };
    const release = () => {
      if (!this.held.delete(mark)) return;
      this.session.removeEventListener('popstate', onPop);
      // The release follows a render; a navigation of the same tap pushes in a microtask.
      setTimeout(() => {
        if (this.onEntryOf(mark)) this.session.history.back();
      }, 0);
    };
    this.session.addEventListener('popstate', onPop);
    return release;
  }

  private onEntryOf(mark: number): boolean {
    return markOf(this.session.history.state) === mark;
  }

  /** Back (or forward) onto an entry whose layer has gone: on to the entry beneath it. */
  private readonly onPopState = () => {
    const mark = markOf(this.session.history.state);
    if (mark === null || this.held.has(mark)) return;
    this.session.history.back();
  };
}
