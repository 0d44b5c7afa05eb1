import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { CompanyModel } from '../../data/models/company-model';

import { CompanyLogoContent } from './company-logo-content';
import { LiveBadge } from './live-badge';

type Props = {
  company: CompanyModel;
  /** The company has a stream on air this moment. */
  live: boolean;
  onOpen: (company: CompanyModel) => void;
};

/** A followed company in the strip: its logo in an accent ring (LIVE on it when on air), the name. */
export function FollowingChip({ company, live, onOpen }: Props) {
  return (
    <Pressable
      testID={`following-chip-${company.slug}`}
      accessibilityRole="button"
      onPress={() => onOpen(company)}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      {/* The name comes first, so the chip is read as the station's name (then LIVE when on
          air); it is drawn below the logo. */}
      <Text style={styles.name} numberOfLines={2}>
        {company.name}
      </Text>
      <View style={styles.ring}>
        <View style={styles.logo}>
          <CompanyLogoContent company={company} iconSize={26} />
        </View>
        {live ? (
          <View style={styles.live}>
            <LiveBadge />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Packed at the top whatever the name's lines, as the strip stretches its chips alike.
  chip: {
    width: 76,
    flexDirection: 'column-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.8 },
  ring: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: AppPalette.accent,
    padding: 2,
  },
  logo: { flex: 1, borderRadius: 30, overflow: 'hidden' },
  // Across the ring's foot, clear of the name below it.
  live: { position: 'absolute', bottom: -5, left: 0, right: 0, alignItems: 'center' },
  name: { color: AppPalette.secondaryText, fontSize: 11, fontWeight: '600', textAlign: 'center' },
});
