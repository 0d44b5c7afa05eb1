import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useHolder, useHolderLookup } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { LoadingShimmer } from '@/core/widgets/loading-shimmer';
import { isNearListEnd } from '@/core/widgets/near-list-end';

import { RecordingPlayer } from '../providers/recording-player';
import { RecordingSheetController } from '../providers/recording-sheet-controller';
import { RecordingsList } from '../providers/recordings-list';

import type { PageScroll } from './page-scroll';
import { RecordingCard } from './recording-card';
import { RecordingsEmptyState } from './recordings-empty-state';
import { RecordingsSectionHeader } from './recordings-section-header';

type Props = {
  companySlug: string;
  /**
   * The scrolling of the page around the section (see `usePageScroll`): within 200 pixels of the
   * page's end the next page of recordings is asked for. Without it only the first page loads.
   */
  pageScroll?: PageScroll;
};

/**
 * A company's recordings, paged, with a Refresh button; choosing one starts it and brings up the
 * player sheet. The list takes the height of its rows: the page scrolls, not the section.
 */
export function RecordingsSection({ companySlug, pageScroll }: Props) {
  const recordings = useHolder(RecordingsList);
  // Only called: the section follows its list, not the player or the sheet.
  const player = useHolderLookup(RecordingPlayer);
  const sheet = useHolderLookup(RecordingSheetController);

  useEffect(() => {
    void recordings.load(companySlug);
  }, [recordings, companySlug]);

  useEffect(() => {
    if (!pageScroll) return;
    const subscription = pageScroll.subscribe((scroll) => {
      if (isNearListEnd(scroll)) void recordings.load(companySlug);
    });
    return () => subscription.cancel();
  }, [pageScroll, recordings, companySlug]);

  const list = recordings.recordings;
  let body;
  if (list.length === 0 && recordings.isLoading) {
    body = (
      <View style={styles.loading}>
        <LoadingShimmer width="100%" height={20} borderRadius={8} />
      </View>
    );
  } else if (list.length === 0) {
    body = <RecordingsEmptyState />;
  } else {
    const open = (recordingId: number) => sheet.openRecording(player, recordingId);
    body = (
      <View style={styles.content}>
        <RecordingsSectionHeader
          count={list.length}
          onRefresh={() => void recordings.load(companySlug, { refresh: true })}
        />
        <View testID="recordings-list" style={styles.list}>
          {list.map((recording) => (
            <RecordingCard
              key={recording.id}
              recording={recording}
              replayCount={recording.replayCount}
              onTap={() => open(recording.id)}
            />
          ))}
          {recordings.hasMore ? (
            <View testID="recordings-more" style={styles.more}>
              <View style={styles.spinner}>
                <ActivityIndicator
                  accessibilityLabel="Loading recordings"
                  size="small"
                  color={AppPalette.accent}
                />
              </View>
            </View>
          ) : null}
        </View>
      </View>
    );
  }
  return <View testID="recordings-section">{body}</View>;
}

const styles = StyleSheet.create({
  loading: { margin: 16 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  list: { gap: 10 },
  more: { margin: 20, alignItems: 'center' },
  spinner: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
