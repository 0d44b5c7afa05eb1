import { useContext, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { companyPath } from '@/core/navigation/company-path';
import { useHolder, useHolderLookup } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { LoadingShimmer } from '@/core/widgets/loading-shimmer';

import type { LiveStream } from '../../data/models/live-stream';
import { LiveSheetController } from '../providers/live-sheet-controller';
import { StreamsProvider } from '../providers/streams-provider';
import { ShellShowsLiveMiniPlayer } from '../widgets/live-mini-player-placement';
import { LiveStreamMiniPlayer } from '../widgets/live-stream-mini-player';
import { StreamRow } from '../widgets/stream-row';
import { StreamSectionHeader } from '../widgets/stream-section-header';
import { StreamsEmptyView } from '../widgets/streams-empty-view';
import { StreamsErrorView } from '../widgets/streams-error-view';
import { StreamsSearchField } from '../widgets/streams-search-field';
import { StreamsTitleRow } from '../widgets/streams-title-row';

/**
 * The Streams tab: the followed companies' streams and those on air, with search. Off line it
 * offers the downloads, with `downloadsNotice` (given from above) under the offer.
 */
export function StreamsScreen({ downloadsNotice }: { downloadsNotice?: ReactNode } = {}) {
  const streams = useHolder(StreamsProvider);
  // Only opened from here: the hosts and the mini player follow the sheet.
  const sheet = useHolderLookup(LiveSheetController);
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const shellShowsMiniPlayer = useContext(ShellShowsLiveMiniPlayer);
  const [searchText, setSearchText] = useState(streams.searchQuery);
  const [isRefreshing, setIsRefreshing] = useState(false);

  // The first load starts after the first frame; until then the placeholder stands in for it.
  const [loadStarted, setLoadStarted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setLoadStarted(true);
      void streams.init();
    });
    return () => cancelAnimationFrame(frame);
  }, [streams]);

  const refresh = () => void streams.refresh();
  const pullToRefresh = async () => {
    setIsRefreshing(true);
    await streams.refresh();
    if (mounted.current) setIsRefreshing(false);
  };
  const search = (text: string) => {
    setSearchText(text);
    streams.searchStreams(text);
  };
  const openPlayer = (stream: LiveStream) =>
    void sheet.openStream(streams, stream, () => mounted.current);
  const openCompany = (stream: LiveStream) => navigation.push(companyPath(stream.companySlug));

  let content;
  if (!loadStarted || streams.isLoading) {
    content = (
      <View style={styles.loading}>
        <LoadingShimmer />
      </View>
    );
  } else if (streams.error !== null) {
    content = (
      <StreamsErrorView
        message={streams.error}
        onRetry={refresh}
        onOpenDownloads={() => navigation.go('/downloads')}
        downloadsNotice={downloadsNotice}
      />
    );
  } else {
    const followed = streams.visibleFollowedStreams;
    const live = streams.visibleLiveStreams;
    const nothingAtAll = streams.followedStreams.length === 0 && streams.liveStreams.length === 0;
    content = (
      <>
        <StreamsTitleRow onRefresh={refresh} />
        <StreamsSearchField value={searchText} onChangeText={search} onClear={() => search('')} />
        {followed.length > 0 ? (
          <>
            <StreamSectionHeader
              title="Following"
              count={followed.length}
              tone="followed"
              testID="following-section"
            />
            <StreamRow
              streams={followed}
              followed
              onOpen={openPlayer}
              onOpenCompany={openCompany}
              testID="following-streams"
            />
          </>
        ) : null}
        {live.length > 0 ? (
          <>
            <StreamSectionHeader
              title="LIVE NOW"
              count={live.length}
              tone="live"
              testID="live-now-section"
            />
            <StreamRow
              streams={live}
              onOpen={openPlayer}
              onOpenCompany={openCompany}
              testID="live-now-streams"
            />
          </>
        ) : null}
        {nothingAtAll ? <StreamsEmptyView onRefresh={refresh} /> : null}
        {!nothingAtAll && followed.length === 0 && live.length === 0 ? (
          <Text testID="streams-no-match" style={styles.noMatch}>
            No streams match your search
          </Text>
        ) : null}
        <View style={styles.endSpace} />
      </>
    );
  }

  return (
    <SafeAreaView testID="streams-screen" style={styles.screen} edges={['top']}>
      <ScrollView
        testID="streams-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => void pullToRefresh()}
            tintColor={AppPalette.accent}
            colors={[AppPalette.accent]}
            progressBackgroundColor={AppPalette.card}
          />
        }
      >
        {content}
      </ScrollView>
      {shellShowsMiniPlayer ? null : (
        <View style={styles.miniPlayer} pointerEvents="box-none">
          <LiveStreamMiniPlayer />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  loading: { padding: 16 },
  noMatch: {
    color: AppPalette.mutedText,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  endSpace: { height: 100 },
  miniPlayer: { position: 'absolute', left: 0, right: 0, bottom: 10 },
});
