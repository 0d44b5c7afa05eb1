import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { CompanyStream } from '../../../data/models/company-stream';

import { CompanyStreamCard } from './company-stream-card';

type Props = {
  isLoading: boolean;
  active: readonly CompanyStream[];
  hasPast: boolean;
  onPlay: (stream: CompanyStream) => void;
};

/** What stands under "Live Now": the streams on air, a progress circle, or word of no streams. */
export function CompanyStreamsContent({ isLoading, active, hasPast, onPlay }: Props) {
  if (isLoading) {
    return (
      <View testID="company-streams-loading" style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading streams" color={AppPalette.accent} />
      </View>
    );
  }
  if (active.length > 0) {
    return (
      <View testID="company-live-streams">
        {active.map((stream) => (
          <CompanyStreamCard key={stream.id} stream={stream} onPress={onPlay} />
        ))}
      </View>
    );
  }
  if (hasPast) return null;
  return (
    <View testID="company-no-streams" style={styles.empty}>
      <MaterialIcons name="wifi-off" size={36} color={AppPalette.mutedText} />
      <Text style={styles.emptyText}>No streams available</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 24 },
  empty: {
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 20,
    paddingVertical: 28,
    borderRadius: 16,
    backgroundColor: AppPalette.card,
  },
  emptyText: { color: AppPalette.mutedText, fontSize: 14, fontWeight: '600' },
});
