import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_PAGE_COLUMN_WIDTH } from '@/core/layout/wide-layout';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder, useHolderLookup, useNotifier } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { RecordingsList } from '@/features/recordings/presentation/providers/recordings-list';
import { PageMiniPlayer } from '@/features/recordings/presentation/widgets/page-mini-player';
import { usePageScroll } from '@/features/recordings/presentation/widgets/page-scroll';
import { RecordingsSection } from '@/features/recordings/presentation/widgets/recordings-section';
import { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import { LiveSheetHost } from '@/features/streams/presentation/widgets/live-sheet-host';

import type { CompanyStream } from '../../data/models/company-stream';
import {
  CompanyDetailsController,
  type CompanyDetailsServices,
} from '../providers/company-details-controller';
import { CompanyPages } from '../providers/company-pages';
import { HomeProvider } from '../providers/home-provider';
import { CompanyErrorState } from '../widgets/company-details/company-error-state';
import { CompanyHeader, HEADER_EXPANDED_HEIGHT } from '../widgets/company-details/company-header';
import { CompanyInfo } from '../widgets/company-details/company-info';
import { CompanyLoading } from '../widgets/company-details/company-loading';
import { CompanySectionHeader } from '../widgets/company-details/company-section-header';
import { CompanyStatsSection } from '../widgets/company-details/company-stats-section';
import { CompanyStreamsContent } from '../widgets/company-details/company-streams-content';
import { EndedStreamDialog } from '../widgets/company-details/ended-stream-dialog';
import { PreviousStreamsSection } from '../widgets/company-details/previous-streams-section';

/**
 * One company's page, over the whole screen: its header, name, follow button and description,
 * its statistics, its live and previous streams, and its recordings. Starting a live stream opens
 * the live player sheet over the page; a previous one plays its recording, or says it has ended.
 */
export function CompanyDetailsScreen({
  slug,
  services,
}: {
  slug: string;
  /** The services the page calls; the app's own unless a test hands others. */
  services?: CompanyDetailsServices;
}) {
  const home = useHolder(HomeProvider);
  const streams = useHolder(StreamsProvider);
  // Handed on only: the page's mini player is the one view that follows the recordings player,
  // the section the one that follows the list, and the hosts the ones that follow the sheets.
  const recordings = useHolderLookup(RecordingsList);
  const player = useHolderLookup(RecordingPlayer);
  const recordingSheet = useHolderLookup(RecordingSheetController);
  const liveSheet = useHolderLookup(LiveSheetController);
  const navigation = useAppNavigation();
  const { top } = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  // The recordings section pages as the page nears its end: it follows the page's scrolling.
  const { pageScroll, onScroll } = usePageScroll();
  const handleScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: onScroll,
      }),
    [scrollY, onScroll],
  );
  const pages = useHolderLookup(CompanyPages);
  const controller = useMemo(
    () =>
      new CompanyDetailsController({
        companySlug: slug,
        home,
        streams,
        holders: { recordings, player, recordingSheet, liveSheet },
        services: services ?? pages.services(),
      }),
    [slug, home, streams, recordings, player, recordingSheet, liveSheet, services, pages],
  );
  useNotifier(controller);
  useEffect(() => {
    void controller.loadCompanyDetails();
    return () => controller.dispose();
  }, [controller]);

  const back = () => navigation.back();
  const play = (stream: CompanyStream) => void controller.playStream(stream);
  const company = controller.company;

  let body;
  if (controller.isLoading) {
    body = <CompanyLoading />;
  } else if (controller.error !== null || company === null) {
    body = (
      <CompanyErrorState
        message={controller.error ?? ''}
        onBack={back}
        onRetry={() => void controller.loadCompanyDetails()}
        onOpenDownloads={() => navigation.go('/downloads')}
      />
    );
  } else {
    const active = controller.activeStreams;
    const past = controller.pastStreams;
    const stats = !controller.isLoadingStats ? controller.stats : null;
    body = (
      <>
        <Animated.ScrollView
          testID="company-details-scroll"
          style={styles.scroll}
          contentContainerStyle={[styles.column, { paddingTop: top + HEADER_EXPANDED_HEIGHT }]}
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={handleScroll}
        >
          <CompanyInfo
            company={company}
            followed={controller.isFollowed}
            onToggleFollow={() => void controller.toggleFollow()}
          />
          {stats ? <CompanyStatsSection stats={stats} /> : null}
          <CompanySectionHeader
            title={active.length > 0 ? 'Live Now' : 'No Live Streams'}
            count={active.length}
            testID="company-live-header"
          />
          <CompanyStreamsContent
            isLoading={controller.isLoadingStreams}
            active={active}
            hasPast={past.length > 0}
            onPlay={play}
          />
          {past.length > 0 ? (
            <>
              <CompanySectionHeader
                title="Previous Streams"
                count={past.length}
                testID="company-previous-header"
              />
              <PreviousStreamsSection
                streams={controller.paginatedStreams}
                remaining={controller.remainingStreamCount}
                isLoadingMore={controller.isLoadingMore}
                onLoadMore={() => controller.loadMoreStreams()}
                onPlay={play}
                openingStreamId={controller.openingStreamId}
              />
            </>
          ) : null}
          <RecordingsSection companySlug={company.slug} pageScroll={pageScroll} />
          <View style={styles.bottomGap} />
        </Animated.ScrollView>
        <CompanyHeader company={company} scrollY={scrollY} onBack={back} />
        <EndedStreamDialog
          notice={controller.endedStream}
          companyName={company.name}
          onListenLive={() => void controller.listenLiveInstead()}
          onClose={() => controller.dismissEndedStream()}
        />
      </>
    );
  }

  return (
    <View testID="company-details-screen" role="main" style={styles.screen}>
      {body}
      <PageMiniPlayer testID="company-mini-player" />
      <LiveSheetHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  scroll: { flex: 1 },
  // The rows keep a readable length on a wide window; a phone's width as before.
  column: { width: '100%', maxWidth: MAX_PAGE_COLUMN_WIDTH, alignSelf: 'center' },
  bottomGap: { height: 100 },
});
