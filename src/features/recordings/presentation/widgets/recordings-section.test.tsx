import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, View, type NativeScrollEvent } from 'react-native';

import { Broadcast } from '@/core/state/broadcast';

import {
  FakeRecordingsService,
  recordingOf,
  recordingsWorld,
  renderWithRecordings,
  setUpRecordingsTests,
} from '../../../../../test/kits/recordings-test-kit';

import { usePageScroll, type PageScroll } from './page-scroll';
import { RecordingSheetHost } from './recording-sheet-host';
import { RecordingsSection } from './recordings-section';

setUpRecordingsTests();

/** A company page as it would hold the section: the page scrolls and tells the section. */
function Page({ slug }: { slug: string }) {
  const { pageScroll, onScroll } = usePageScroll();
  return (
    <ScrollView testID="page" onScroll={onScroll}>
      <RecordingsSection companySlug={slug} pageScroll={pageScroll} />
    </ScrollView>
  );
}

const recordings = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => recordingOf(from + i));

async function showPage(lists: Record<string, number>, slug = 'aurora') {
  const service = new FakeRecordingsService();
  for (const [company, count] of Object.entries(lists)) {
    service.companies.set(company, recordings(company === 'aurora' ? 1 : 100, count));
  }
  const world = await recordingsWorld(service);
  const view = await renderWithRecordings(
    world,
    <>
      <Page slug={slug} />
      <RecordingSheetHost />
    </>,
  );
  return { world, service, view };
}

/** Scrolls the page to `offset` of a 1800-pixel content in an 800-pixel window. */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('page'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 1800 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

const cardIds = () =>
  within(screen.getByTestId('recordings-list'))
    .getAllByTestId(/^recording-card-/)
    .map((card) => card.props.testID);

describe('RecordingsSection: states', () => {
  it('shows the loading placeholder during the first load, then the empty state', async () => {
    const service = new FakeRecordingsService();
    const release = service.hold();
    const world = await recordingsWorld(service);
    await renderWithRecordings(world, <RecordingsSection companySlug="quiet" />);
    expect(service.pageRequests).toEqual([{ slug: 'quiet', offset: 0 }]);
    expect(screen.getByTestId('loading-shimmer')).toBeTruthy();
    expect(screen.queryByText('No recordings available')).toBeNull();

    await release();
    expect(screen.queryByTestId('loading-shimmer')).toBeNull();
    expect(screen.getByText('No recordings available')).toBeTruthy();
    expect(screen.getByText('Check back later for recorded streams')).toBeTruthy();
    expect(screen.queryByTestId('recordings-refresh')).toBeNull();
  });

  it('lists a full page in order under its count, ending with the progress item', async () => {
    await showPage({ aurora: 25 });
    expect(screen.getByTestId('recordings-count')).toHaveTextContent('20');
    expect(cardIds()).toEqual(recordings(1, 20).map((r) => `recording-card-${r.id}`));
    const list = screen.getByTestId('recordings-list');
    expect(list.children.at(-1)).toBe(screen.getByTestId('recordings-more'));
  });

  it('has no progress item after the last page', async () => {
    await showPage({ aurora: 3 });
    expect(cardIds()).toHaveLength(3);
    expect(screen.queryByTestId('recordings-more')).toBeNull();
  });
});

describe('RecordingsSection: loading more', () => {
  it('asks for the next page within 200 px of the page end, not before', async () => {
    const { service } = await showPage({ aurora: 25 });
    await scrollTo(799);
    expect(service.pageRequests).toHaveLength(1);

    await scrollTo(800);
    expect(service.pageRequests.at(-1)).toEqual({ slug: 'aurora', offset: 20 });
    expect(cardIds()).toHaveLength(25);
    expect(screen.queryByTestId('recordings-more')).toBeNull();

    await scrollTo(1000);
    expect(service.pageRequests).toHaveLength(2);
  });

  it('stops listening to the page once removed', async () => {
    const pageScroll: PageScroll = new Broadcast<NativeScrollEvent>();
    const world = await recordingsWorld();
    const view = await renderWithRecordings(
      world,
      <RecordingsSection companySlug="aurora" pageScroll={pageScroll} />,
    );
    expect(pageScroll.subscriberCount).toBe(1);
    await view.rerender(<View />);
    expect(pageScroll.subscriberCount).toBe(0);
  });

  it('Refresh starts again from the first page', async () => {
    const { service } = await showPage({ aurora: 25 });
    await scrollTo(900);
    await fireEvent.press(screen.getByTestId('recordings-refresh'));
    expect(service.pageRequests.map((r) => r.offset)).toEqual([0, 20, 0]);
    expect(cardIds()).toHaveLength(20);
  });

  it("shows another company's recordings from its own first page", async () => {
    const { service, view } = await showPage({ aurora: 3, bolt: 2 });
    await view.rerender(
      <>
        <Page slug="bolt" />
        <RecordingSheetHost />
      </>,
    );
    expect(service.pageRequests.at(-1)).toEqual({ slug: 'bolt', offset: 0 });
    expect(cardIds()).toEqual(['recording-card-100', 'recording-card-101']);
  });
});

describe('RecordingsSection: choosing a recording', () => {
  it.each(['recording-card-2', 'recording-play-2'])(
    '%s starts the recording and brings the sheet up at once',
    async (target) => {
      const { world, service } = await showPage({ aurora: 3 });
      const release = service.hold();
      await fireEvent.press(screen.getByTestId(target));

      expect(service.recordingRequests).toEqual([2]);
      expect(screen.getByTestId('recording-sheet-panel')).toBeTruthy();
      expect(screen.queryByTestId('recording-sheet')).toBeNull();

      await release();
      await act(async () => {});
      expect(world.player.currentRecording?.id).toBe(2);
      expect(within(screen.getByTestId('recording-sheet')).getByText('Recording 2')).toBeTruthy();
    },
  );
});
