import { ScrollView, StyleSheet, View } from 'react-native';

import type { CompanyModel } from '../../data/models/company-model';

import { FollowingChip } from './following-chip';
import { SectionLabel } from './section-label';

type Props = {
  companies: CompanyModel[];
  /** The companies on air. */
  liveSlugs: ReadonlySet<string>;
  onOpen: (company: CompanyModel) => void;
};

/** "Your Following": a horizontal strip of the followed companies. */
export function FollowingStrip({ companies, liveSlugs, onOpen }: Props) {
  return (
    <View testID="following-strip" style={styles.section}>
      <View style={styles.label}>
        <SectionLabel title="Your Following" count={companies.length} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {companies.map((company) => (
          <FollowingChip
            key={company.id}
            company={company}
            live={liveSlugs.has(company.slug)}
            onOpen={onOpen}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  label: { paddingHorizontal: 16 },
  strip: { paddingHorizontal: 16, gap: 12 },
});
