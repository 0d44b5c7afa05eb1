import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { CompanyModel } from '../../../data/models/company-model';

import { FollowButton } from './follow-button';

type Props = { company: CompanyModel; followed: boolean; onToggleFollow: () => void };

/** The company's name with the follow button beside it, and its description when it has one. */
export function CompanyInfo({ company, followed, onToggleFollow }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text testID="company-name" style={styles.name} accessibilityRole="header">
          {company.name}
        </Text>
        <FollowButton followed={followed} companyName={company.name} onPress={onToggleFollow} />
      </View>
      {company.description ? (
        <Text testID="company-description" style={styles.description}>
          {company.description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, color: AppPalette.primaryText, fontSize: 26, fontWeight: '800' },
  description: { color: AppPalette.secondaryText, fontSize: 14, lineHeight: 21 },
});
