import { StyleSheet, View } from 'react-native';

import type { Recording } from '@/core/models/recording';

import type { CompanyModel } from '../../data/models/company-model';

import { FollowingStrip } from './following-strip';
import { RecordingsLoading } from './recordings-loading';
import { RecordingsStrip } from './recordings-strip';
import { SectionLabel } from './section-label';

type Props = {
  followedCompanies: CompanyModel[];
  /** The companies on air, marked LIVE in the strip. */
  liveSlugs: ReadonlySet<string>;
  recordings: Recording[];
  isLoadingRecordings: boolean;
  companyCount: number;
  onOpen: (company: CompanyModel) => void;
};

/** What the company grid starts with: the followed companies, their recordings, the heading. */
export function HomeListHeader({
  followedCompanies,
  liveSlugs,
  recordings,
  isLoadingRecordings,
  companyCount,
  onOpen,
}: Props) {
  const following = followedCompanies.length > 0;
  return (
    <View>
      {following ? (
        <FollowingStrip companies={followedCompanies} liveSlugs={liveSlugs} onOpen={onOpen} />
      ) : null}
      {following ? (
        <LatestRecordings recordings={recordings} isLoading={isLoadingRecordings} />
      ) : null}
      <View style={styles.label}>
        <SectionLabel
          testID="companies-label"
          title={following ? 'Recommended' : 'Companies'}
          count={companyCount}
        />
      </View>
    </View>
  );
}

type LatestProps = { recordings: Recording[]; isLoading: boolean };

function LatestRecordings({ recordings, isLoading }: LatestProps) {
  if (recordings.length > 0) return <RecordingsStrip recordings={recordings} />;
  return isLoading ? <RecordingsLoading /> : null;
}

const styles = StyleSheet.create({
  label: { paddingHorizontal: 16 },
});
