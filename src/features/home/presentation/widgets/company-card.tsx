import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { CompanyModel } from '../../data/models/company-model';

import { CompanyLogoContent } from './company-logo-content';
import { FollowToggle } from './follow-toggle';
import { LiveBadge } from './live-badge';

type Props = {
  company: CompanyModel;
  followed: boolean;
  onOpen: (company: CompanyModel) => void;
  onToggleFollow: (companyId: number) => void;
};

/** One tile of the company grid: logo above, name and description below, follow toggle on top. */
export const CompanyCard = memo(function CompanyCard({
  company,
  followed,
  onOpen,
  onToggleFollow,
}: Props) {
  // The card's press and its follow toggle lie side by side, so either is reached alone.
  return (
    <View style={[styles.card, followed && styles.followed]}>
      <Pressable
        testID={`company-card-${company.slug}`}
        accessibilityRole="button"
        onPress={() => onOpen(company)}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
      >
        <View style={styles.picture}>
          <CompanyLogoContent company={company} iconSize={40} />
          <LinearGradient
            colors={['transparent', 'rgba(23, 31, 51, 0.95)']}
            style={styles.shade}
            pointerEvents="none"
          />
          {company.isActive === true ? (
            <View style={styles.live}>
              <LiveBadge />
            </View>
          ) : null}
        </View>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={2}>
            {company.name}
          </Text>
          {company.description ? (
            <Text style={styles.description} numberOfLines={1}>
              {company.description}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.toggle}>
        <FollowToggle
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
  card: {
    aspectRatio: 0.82,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppPalette.card,
    borderWidth: 1.5,
    borderColor: AppPalette.outlineHalf,
  },
  followed: { borderColor: AppPalette.accent },
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },
  picture: { flex: 3 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  live: { position: 'absolute', top: 8, left: 8 },
  toggle: { position: 'absolute', top: 8, right: 8 },
  text: { flex: 2, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 3 },
  name: { color: AppPalette.primaryText, fontSize: 14, fontWeight: '700', lineHeight: 18 },
  description: { color: AppPalette.mutedText, fontSize: 12 },
});
