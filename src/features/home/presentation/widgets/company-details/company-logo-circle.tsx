import { StyleSheet, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';

import type { CompanyModel } from '../../../data/models/company-model';
import { CompanyLogoContent } from '../company-logo-content';

const SIZE = 88;

/** The company's logo in an 88-pixel circle with a light ring and a glow; else the business icon. */
export function CompanyLogoCircle({ company }: { company: CompanyModel }) {
  return (
    <View style={styles.glow}>
      <View style={styles.circle}>
        <CompanyLogoContent company={company} iconSize={40} alt={`${company.name} logo`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { borderRadius: SIZE / 2, boxShadow: `0 0 24px ${argb(0xff89ceff, 35)}` },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: argb(0xff89ceff, 45),
    backgroundColor: AppPalette.raisedSurface,
  },
});
