import { ScrollView, StyleSheet } from 'react-native';

import type { LiveStream } from '../../data/models/live-stream';

import { StreamCard } from './stream-card';

type Props = {
  streams: LiveStream[];
  followed?: boolean;
  onOpen: (stream: LiveStream) => void;
  onOpenCompany?: (stream: LiveStream) => void;
  testID?: string;
};

/** A horizontal row of stream cards, 12 px apart. */
export function StreamRow({ streams, followed = false, onOpen, onOpenCompany, testID }: Props) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {streams.map((stream) => (
        <StreamCard
          key={stream.id}
          stream={stream}
          followed={followed}
          onOpen={onOpen}
          onOpenCompany={onOpenCompany}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
});
