import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { CompanyLogoContent } from './company-logo-content';
import { CompanyTileFrame, type CompanyTileProps } from './company-tile-frame';
import { FollowToggle } from './follow-toggle';
import { LiveBadge } from './live-badge';

/** One tile of the company grid: logo above, name and description below, follow toggle on top. */
export const CompanyCard = memo(function CompanyCard(props: CompanyTileProps) {
  const { company, followed, live } = props;
  return (
    <CompanyTileFrame
      {...props}
      picture={
        <View style={styles.picture}>
          <CompanyLogoContent company={company} iconSize={40} />
          <LinearGradient
            colors={['transparent', 'rgba(23, 31, 51, 0.95)']}
            style={styles.shade}
            pointerEvents="none"
          />
          {live ? (
            <View style={styles.live}>
              <LiveBadge />
            </View>
          ) : null}
        </View>
      }
      nameLines={2}
      Follow={FollowToggle}
      looks={{
        frame: [styles.card, followed && styles.followed],
        press: styles.fill,
        text: styles.text,
        name: styles.name,
        follow: styles.toggle,
      }}
    />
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
  picture: { flex: 3 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  live: { position: 'absolute', top: 8, left: 8 },
  toggle: { position: 'absolute', top: 8, right: 8 },
  text: { flex: 2, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 3 },
  name: { color: AppPalette.primaryText, fontSize: 14, fontWeight: '700', lineHeight: 18 },
});
