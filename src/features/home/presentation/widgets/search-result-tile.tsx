import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { CompanyAvatar } from './company-avatar';
import { CompanyTileFrame, type CompanyTileProps } from './company-tile-frame';
import { FollowPill } from './follow-pill';
import { LiveBadge } from './live-badge';

/** One search result: avatar (LIVE under it when on air), name and description, a follow pill. */
export const SearchResultTile = memo(function SearchResultTile(props: CompanyTileProps) {
  return (
    <CompanyTileFrame
      {...props}
      picture={
        <View>
          <CompanyAvatar company={props.company} />
          {props.live ? (
            <View style={styles.live}>
              <LiveBadge />
            </View>
          ) : null}
        </View>
      }
      nameLines={1}
      Follow={FollowPill}
      looks={styles}
    />
  );
});

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    borderRadius: 16,
    backgroundColor: AppPalette.card,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  follow: { justifyContent: 'center', paddingRight: 12 },
  text: { flex: 1, gap: 2 },
  name: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '700' },
  // Across the avatar's foot, as a live ring's label sits.
  live: { position: 'absolute', bottom: -6, left: 0, right: 0, alignItems: 'center' },
});
