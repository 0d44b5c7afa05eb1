import { StyleSheet, Text, View } from 'react-native';

import type { CompanyStatsModel } from '@/core/models/company-stats-model';
import { AppPalette } from '@/core/theme/app-palette';

import { CurrentlyLiveBox } from './currently-live-box';
import { StatDivider, StatItem } from './stat-item';

/** "Statistics": the number of streams and of followers, and whether the company is on air. */
export function CompanyStatsSection({ stats }: { stats: CompanyStatsModel }) {
  return (
    <View testID="company-stats" style={styles.card}>
      <Text style={styles.title}>Statistics</Text>
      <View style={styles.row}>
        <StatItem
          icon="live-tv"
          value={stats.totalStreams}
          label="Streams"
          testID="company-stat-streams"
        />
        <StatDivider />
        <StatItem
          icon="people"
          value={stats.subscriberCount}
          label="Followers"
          testID="company-stat-followers"
        />
      </View>
      {stats.isLive ? <CurrentlyLiveBox viewers={stats.currentViewers} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginTop: 20,
    padding: 16,
    borderRadius: 18,
    backgroundColor: AppPalette.card,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  title: { color: AppPalette.primaryText, fontSize: 16, fontWeight: '700', marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
