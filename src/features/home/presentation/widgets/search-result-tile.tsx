import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { CompanyModel } from '../../data/models/company-model';

import { CompanyAvatar } from './company-avatar';
import { FollowPill } from './follow-pill';

type Props = {
  company: CompanyModel;
  followed: boolean;
  onOpen: (company: CompanyModel) => void;
  onToggleFollow: (companyId: number) => void;
};

/** One search result: avatar, name and description, and a follow pill at the end. */
export const SearchResultTile = memo(function SearchResultTile({
  company,
  followed,
  onOpen,
  onToggleFollow,
}: Props) {
  // The tile's press and its follow pill lie side by side, so either is reached alone.
  return (
    <View style={styles.tile}>
      <Pressable
        testID={`company-card-${company.slug}`}
        accessibilityRole="button"
        onPress={() => onOpen(company)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <CompanyAvatar company={company} />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {company.name}
          </Text>
          {company.description ? (
            <Text style={styles.description} numberOfLines={1}>
              {company.description}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.pill}>
        <FollowPill
          followed={followed}
          companyName={company.name}
          onPress={() => onToggleFollow(company.id)}
          testID={`follow-toggle-${company.slug}`}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    borderRadius: 16,
    backgroundColor: AppPalette.card,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  pill: { justifyContent: 'center', paddingRight: 12 },
  pressed: { opacity: 0.85 },
  text: { flex: 1, gap: 2 },
  name: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '700' },
  description: { color: AppPalette.mutedText, fontSize: 12 },
});
