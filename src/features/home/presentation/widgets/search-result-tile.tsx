import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { CompanyAvatar } from './company-avatar';
import { CompanyTileFrame, type CompanyTileProps } from './company-tile-frame';
import { FollowPill } from './follow-pill';

/** One search result: avatar, name and description, and a follow pill at the end. */
export const SearchResultTile = memo(function SearchResultTile(props: CompanyTileProps) {
  return (
    <CompanyTileFrame
      {...props}
      picture={<CompanyAvatar company={props.company} />}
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
});
