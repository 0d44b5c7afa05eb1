import { MemorySessionHistory } from '../../../test/support/memory-session-history';

import { BrowserLayerHistory } from './browser-layer-history';

/** A tab on /streams after /home, with a sheet laid over /streams. */
function sheetOverStreams() {
  const session = new MemorySessionHistory('/home');
  session.navigate('/streams');
  const layers = new BrowserLayerHistory(session);
  let backs = 0;
  const release = layers.hold(() => (backs += 1));
  return { session, release, backs: () => backs };
}

// The releases and the browser's back each land in a later task: every one of them has run.
const settle = () => jest.runAllTimers();
const urls = (session: MemorySessionHistory) => session.entries.map((entry) => entry.url);

describe('the back step of a sheet in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes the sheet on back, keeping the router state in its step and the page beneath', () => {
    const { session, backs } = sheetOverStreams();
    expect(session.current.state).toMatchObject({ id: '/streams' });
    expect(urls(session)).toEqual(['/home', '/streams', '/streams']);

    session.traverse(-1);
    settle();
    expect([backs(), session.current.url, session.index]).toEqual([1, '/streams', 1]);
    // The next back is the page's own again.
    session.traverse(-1);
    settle();
    expect([backs(), session.current.url]).toEqual([1, '/home']);
  });

  it('steps back over its entry when closed by its own control, and only once', () => {
    const { session, release, backs } = sheetOverStreams();
    release();
    release();
    settle();
    expect([backs(), session.index, session.current.url]).toEqual([0, 1, '/streams']);
  });

  it('leaves a navigation of the same tap in place, and back skips the entry left beneath', () => {
    const { session, release, backs } = sheetOverStreams();
    release();
    session.navigate('/downloads');
    settle();
    expect(session.current.url).toBe('/downloads');

    session.traverse(-1);
    settle();
    // Back from the downloads lands on the sheet's old entry and goes on to the page beneath.
    expect([backs(), session.index, session.current.url]).toEqual([0, 1, '/streams']);
  });
});
