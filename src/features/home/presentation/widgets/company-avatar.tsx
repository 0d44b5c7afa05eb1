import { StyleSheet, View } from 'react-native';

import type { CompanyModel } from '../../data/models/company-model';

import { CompanyLogoContent } from './company-logo-content';

/** A company's logo in a 44-pixel circle. */
export function CompanyAvatar({ company }: { company: CompanyModel }) {
  return (
    <View style={styles.circle}>
      <CompanyLogoContent company={company} iconSize={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
});
