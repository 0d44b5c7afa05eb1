import { ScrollView, StyleSheet, View } from 'react-native';

import type { Recording } from '@/core/models/recording';
import { useHolderLookup } from '@/core/state/holders';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';

import { RecordingCard } from './recording-card';
import { SectionLabel } from './section-label';

type Props = { recordings: Recording[] };

/**
 * "Latest Recordings": a 200-pixel horizontal strip of recording cards. A tap starts the
 * recording under the mini player, or pauses and resumes it when it is the one playing.
 */
export function RecordingsStrip({ recordings }: Props) {
  // Only called: each card follows its own download status.
  const player = useHolderLookup(RecordingPlayer);
  return (
    <View testID="latest-recordings-strip" style={styles.section}>
      <View style={styles.label}>
        <SectionLabel title="Latest Recordings" count={recordings.length} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.content}
      >
        {recordings.map((recording) => (
          <RecordingCard
            key={recording.id}
            recording={recording}
            width={140}
            height={180}
            onTap={() => void player.openRecording(recording.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  label: { paddingHorizontal: 16 },
  strip: { height: 200, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 12 },
});
