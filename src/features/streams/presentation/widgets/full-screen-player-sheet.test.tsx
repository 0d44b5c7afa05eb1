import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  ANSWER_SDP,
  FakeStreamsApi,
  FakeSubscriptions,
  renderWith,
  streamJson,
  streamsWorld,
  type StreamsWorld,
} from '../../../../../test/kits/streams-test-kit';

jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));
// The chat panel has its own tests; here it only has to be handed the right stream.
const mockChatProps: object[] = [];
jest.mock('@/features/chat/presentation/widgets/live-chat-widget', () => ({
  LiveChatWidget: (props: object) => {
    mockChatProps.push(props);
    return null;
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const settle = () => act(async () => {});
const badge = () => screen.getByTestId('connection-badge');
const sheetShown = () => screen.queryByTestId('live-player-sheet') !== null;
const inSheet = () => within(screen.getByTestId('live-player-sheet'));
const muteLabel = () =>
  within(screen.getByTestId('live-mute')).queryByText(/^(Mute|Unmute)$/)?.props.children;
// Whole text: "CONNECTED" is also part of "DISCONNECTED".
const expectBadge = (text: string) =>
  waitFor(() => expect(badge()).toHaveTextContent(new RegExp(`^${text}$`)));

/** Aurora (nobody watching yet) and bolt on air; the listener follows aurora. */
function twoStreams() {
  const api = new FakeStreamsApi();
  api.streams = [streamJson(1, 'aurora', { viewer_count: 0 }), streamJson(2, 'bolt')];
  return { api, subscriptions: new FakeSubscriptions(new Set(['aurora'])) };
}

async function showStreams(world?: StreamsWorld) {
  const shown = world ?? (await streamsWorld(twoStreams()));
  await renderWith(shown);
  await screen.findByText('All Streams');
  return shown;
}

/** Taps a card in the "LIVE NOW" row and lets the opening run. */
async function tapCard(companySlug: string) {
  const row = within(screen.getByTestId('live-now-streams'));
  await fireEvent.press(row.getByTestId(`stream-card-${companySlug}-live`));
  await settle();
}

/** The down arrow, then the mini player: the same stream's sheet again. */
async function reopenFromMiniPlayer() {
  await fireEvent.press(screen.getByTestId('live-minimize'));
  await fireEvent.press(screen.getByTestId('live-mini-player'));
  await settle();
}

async function openConnected(companySlug = 'aurora') {
  const world = await showStreams();
  await tapCard(companySlug);
  await expectBadge('CONNECTED');
  return world;
}

describe('The live player sheet: connecting', () => {
  it('opens on a card tap and follows the session from CONNECTING to CONNECTED', async () => {
    const world = await showStreams();
    const release = world.whep.hold();
    await tapCard('aurora');

    expect(sheetShown()).toBe(true);
    await expectBadge('CONNECTING');
    expect(screen.getByText('Connecting to stream...')).toBeTruthy();
    expect(world.whep.offers).toEqual([
      { url: 'https://whep.test/aurora', contentType: 'application/sdp' },
    ]);

    await release();
    await expectBadge('CONNECTED');
    expect(screen.getByTestId('wave-bars')).toBeTruthy();
    expect(screen.queryByTestId('connecting-bars')).toBeNull();
    expect(screen.queryByTestId('live-retry')).toBeNull();
    expect(inSheet().getByText('Company aurora')).toBeTruthy();
    expect(screen.getByTestId('viewer-count')).toHaveTextContent('0 watching');
  });

  it.each([
    {
      failure: 'a refused offer',
      text: 'stream is offline',
      spoil: (w: StreamsWorld) => ((w.whep.status = 409), (w.whep.body = 'stream is offline')),
      mend: (w: StreamsWorld) => (w.whep.status = 201),
      offers: 1,
    },
    {
      failure: 'a live record without a playback address',
      text: 'No playback URL available',
      spoil: (w: StreamsWorld) => w.api.playbackUrls.set('aurora', null),
      mend: (w: StreamsWorld) => w.api.playbackUrls.delete('aurora'),
      offers: 0,
    },
    {
      failure: 'no connection for the live record',
      text: 'No internet connection',
      spoil: (w: StreamsWorld) => (w.api.liveFailure = 'connectionError'),
      mend: (w: StreamsWorld) => (w.api.liveFailure = null),
      offers: 0,
    },
  ])('shows ERROR with the text after $failure, and Retry connects', async (row) => {
    const world = await showStreams();
    row.spoil(world);
    await tapCard('aurora');

    await expectBadge('ERROR');
    expect(screen.getByTestId('connection-error')).toHaveTextContent(row.text);
    expect(world.whep.offers).toHaveLength(row.offers);

    row.mend(world);
    await fireEvent.press(screen.getByTestId('live-retry'));
    await expectBadge('CONNECTED');
    expect(screen.queryByTestId('connection-error')).toBeNull();
    expect(screen.queryByTestId('live-retry')).toBeNull();
  });

  it('shows a blip as RECONNECTING without Retry, also when opened again, until ICE mends it', async () => {
    const world = await openConnected();
    await act(async () => world.webRtc.lastPeer.loseIce());

    await expectBadge('RECONNECTING');
    expect(screen.queryByTestId('live-retry')).toBeNull();
    // Taken down and brought back from the mini player, the sheet does not claim the connection.
    await reopenFromMiniPlayer();
    await expectBadge('RECONNECTING');
    expect(screen.queryByTestId('live-retry')).toBeNull();

    await act(async () => world.webRtc.lastPeer.mendIce());
    await expectBadge('CONNECTED');
    expect(world.webRtc.peers.map((p) => p.connectionState)).toEqual(['connected']);
    expect([world.whep.offers.length, world.clock.waiting]).toEqual([1, []]);
  });

  it('shows RECONNECTING without Retry after the connection failed, and plays again by itself', async () => {
    const world = await openConnected();
    world.whep.status = 503;
    world.whep.body = 'source gone';
    await act(async () => world.webRtc.lastPeer.fail());

    await expectBadge('RECONNECTING');
    expect(screen.getByTestId('connecting-bars')).toBeTruthy();
    expect(screen.queryByTestId('live-retry')).toBeNull();
    expect(world.webRtc.peers.map((p) => p.connectionState)).toEqual(['closed']);
    // The first try is refused: still RECONNECTING, and no error shown.
    await act(async () => world.clock.advance(1000));
    await expectBadge('RECONNECTING');
    expect([world.whep.offers.length, world.clock.waiting]).toEqual([2, [2000]]);
    expect(screen.queryByTestId('connection-error')).toBeNull();

    world.whep.status = 201;
    world.whep.body = ANSWER_SDP;
    await act(async () => world.clock.advance(2000));
    await expectBadge('CONNECTED');
    expect(world.webRtc.peers.map((p) => p.connectionState)).toEqual([
      'closed',
      'closed',
      'connected',
    ]);
  });

  it('shows ERROR with the last refusal and Retry once the five tries are used up', async () => {
    const world = await openConnected();
    world.whep.status = 503;
    world.whep.body = 'source gone';
    await act(async () => world.webRtc.lastPeer.fail());
    for (const pause of [1000, 2000, 4000, 8000, 16000]) {
      await expectBadge('RECONNECTING');
      await act(async () => world.clock.advance(pause));
    }

    await expectBadge('ERROR');
    expect(screen.getByTestId('connection-error')).toHaveTextContent('source gone');
    expect(world.whep.offers).toHaveLength(6);
    // The service heard the give-up: the sheet brought back does not claim a connection.
    expect(world.service.isWebRTCConnected).toBe(false);
    await reopenFromMiniPlayer();
    await expectBadge('ERROR');
    world.whep.status = 201;
    world.whep.body = ANSWER_SDP;
    await fireEvent.press(screen.getByTestId('live-retry'));
    await expectBadge('CONNECTED');
  });

  it('stays DISCONNECTED, with nothing to retry, for an empty playback address', async () => {
    const world = await showStreams();
    world.api.playbackUrls.set('aurora', '');
    await tapCard('aurora');
    await settle();

    expect(badge()).toHaveTextContent('DISCONNECTED');
    expect(screen.queryByTestId('live-retry')).toBeNull();
    expect(world.whep.offers).toHaveLength(0);
  });
});

describe('The live player sheet: controls', () => {
  it('Mute flips the label and silences the received track; Unmute brings it back', async () => {
    const world = await openConnected();
    const track = world.webRtc.lastPeer.track;

    await fireEvent.press(screen.getByTestId('live-mute'));
    expect(muteLabel()).toBe('Unmute');
    expect(world.provider.isMuted).toBe(true);
    expect(track.enabled).toBe(false);

    await fireEvent.press(screen.getByTestId('live-mute'));
    expect(muteLabel()).toBe('Mute');
    expect(track.enabled).toBe(true);
  });

  it('a stream muted while connecting arrives silent', async () => {
    const world = await showStreams();
    const release = world.whep.hold();
    await tapCard('aurora');
    await expectBadge('CONNECTING');
    await fireEvent.press(screen.getByTestId('live-mute'));

    await release();
    await expectBadge('CONNECTED');
    expect(world.webRtc.lastPeer.track.enabled).toBe(false);
    expect(muteLabel()).toBe('Unmute');
  });

  it('Stop closes the sheet and the connection, and leaves no mini player', async () => {
    const world = await openConnected();
    await fireEvent.press(screen.getByTestId('live-stop'));
    await settle();

    expect(sheetShown()).toBe(false);
    expect(screen.queryByTestId('live-mini-player')).toBeNull();
    expect(world.webRtc.lastPeer.isClosed).toBe(true);
    expect(world.provider.isPlayerActive).toBe(false);
    expect(world.service.session).toBeNull();
  });

  it('switches to the chat of the stream and back from the chat header', async () => {
    await openConnected();
    await fireEvent.press(screen.getByTestId('live-chat-toggle'));

    expect(screen.getByTestId('live-chat-mode')).toBeTruthy();
    expect(mockChatProps.at(-1)).toEqual({
      streamSlug: 'aurora-live',
      canDelete: true,
      companyName: 'Company aurora',
    });
    expect(screen.getByTestId('chat-viewer-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('live-mute')).toBeNull();
    expect(badge()).toHaveTextContent('CONNECTED');

    await fireEvent.press(screen.getByTestId('chat-mode-header'));
    expect(screen.queryByTestId('live-chat-mode')).toBeNull();
    expect(screen.getByTestId('live-mute')).toBeTruthy();
  });
});

describe('The live player sheet: closing without Stop', () => {
  it.each(['live-minimize', 'live-sheet-backdrop'])(
    '%s leaves the stream playing under the mini player, which brings the same sheet back',
    async (control) => {
      const world = await openConnected();
      await fireEvent.press(screen.getByTestId(control));

      expect(sheetShown()).toBe(false);
      const mini = screen.getByTestId('live-mini-player');
      expect(within(mini).getByText('Company aurora')).toBeTruthy();
      expect(world.webRtc.lastPeer.isClosed).toBe(false);

      await fireEvent.press(mini);
      await settle();
      expect(badge()).toHaveTextContent('CONNECTED');
      expect(screen.queryByTestId('live-mini-player')).toBeNull();
      // The running connection is shown again, not made a second time.
      expect(world.webRtc.peers).toHaveLength(1);
      expect(world.whep.offers).toHaveLength(1);
    },
  );

  it('tapping the playing card again shows its sheet without a new connection', async () => {
    const world = await openConnected();
    await fireEvent.press(screen.getByTestId('live-minimize'));
    await tapCard('aurora');

    expect(badge()).toHaveTextContent('CONNECTED');
    expect(world.webRtc.peers).toHaveLength(1);
  });

  it("the mini player's close ends the stream and its connection", async () => {
    const world = await openConnected();
    await fireEvent.press(screen.getByTestId('live-minimize'));
    await fireEvent.press(screen.getByTestId('live-mini-close'));
    await settle();

    expect(screen.queryByTestId('live-mini-player')).toBeNull();
    expect(world.webRtc.lastPeer.isClosed).toBe(true);
    expect(world.provider.currentStream).toBeNull();
  });

  it('opening another stream closes the first connection and connects the new one', async () => {
    const world = await openConnected('aurora');
    const first = world.webRtc.lastPeer;
    await fireEvent.press(screen.getByTestId('live-minimize'));
    await tapCard('bolt');

    await expectBadge('CONNECTED');
    expect(first.isClosed).toBe(true);
    expect(world.whep.offers.map((offer) => offer.url)).toEqual([
      'https://whep.test/aurora',
      'https://whep.test/bolt',
    ]);
    expect(inSheet().getByText('Company bolt')).toBeTruthy();
  });
});
