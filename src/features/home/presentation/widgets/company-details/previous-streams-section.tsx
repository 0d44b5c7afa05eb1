import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { CompanyStream } from '../../../data/models/company-stream';

import { CompanyStreamCard } from './company-stream-card';
import { LoadMoreButton } from './load-more-button';

type Props = {
  streams: readonly CompanyStream[];
  /** Previous streams not shown yet. */
  remaining: number;
  isLoadingMore: boolean;
  onLoadMore: () => void;
  onPlay: (stream: CompanyStream) => void;
  /** The stream whose recording is being looked for, if any. */
  openingStreamId?: number | null;
};

/** The previous streams shown so far, and below them the way to the next ones while any remain. */
export function PreviousStreamsSection({
  streams,
  remaining,
  isLoadingMore,
  onLoadMore,
  onPlay,
  openingStreamId = null,
}: Props) {
  let more = null;
  if (remaining > 0 && isLoadingMore) {
    more = (
      <ActivityIndicator
        accessibilityLabel="Loading more streams"
        testID="company-loading-more"
        size="small"
        color={AppPalette.accent}
      />
    );
  } else if (remaining > 0) {
    more = <LoadMoreButton remaining={remaining} onPress={onLoadMore} />;
  }
  return (
    <View testID="company-previous-streams">
      {streams.map((stream) => (
        <CompanyStreamCard
          key={stream.id}
          stream={stream}
          onPress={onPlay}
          busy={stream.id === openingStreamId}
        />
      ))}
      {more ? <View style={styles.more}>{more}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  more: { alignItems: 'center', paddingVertical: 8 },
});
