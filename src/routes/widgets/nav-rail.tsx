/*
 * Stacks one `NavTab` per item in a column of fixed width and reports a press by the item's index.
 * The caller owns the selection, as it does for the bottom bar, so the two take the same props.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NAV_RAIL_WIDTH } from '@/core/layout/wide-layout';
import { AppPalette } from '@/core/theme/app-palette';

import type { NavItem } from '../nav-items';

import { NavTab } from './nav-tab';

/**
 * Indexes count positions in `items`, so its order sets both the stacking and what `onTap`
 * reports.
 */
type Props = { currentIndex: number; items: readonly NavItem[]; onTap: (index: number) => void };

/** The navigation down the left of a desktop window: the bar's tabs, stacked. */
export function NavRail({ currentIndex, items, onTap }: Props) {
  // Here the top inset matters: 16 is added to it, so the first tab starts 16 down when the inset
  // is 0.
  const insets = useSafeAreaInsets();
  // A tablist counts as horizontal unless told otherwise, so `aria-orientation` tells assistive
  // technology that these tabs are stacked.
  return (
    <View
      style={[styles.rail, { paddingTop: insets.top + 16 }]}
      role="navigation"
      testID="nav-rail"
    >
      <View style={styles.tabs} accessibilityRole="tablist" aria-orientation="vertical">
        {items.map((item, index) => (
          <NavTab
            key={item.route}
            item={item}
            isActive={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    flex: 1,
    width: NAV_RAIL_WIDTH,
    backgroundColor: AppPalette.deepSurface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: AppPalette.outlineHalf,
    alignItems: 'center',
  },
  tabs: { gap: 8 },
});
