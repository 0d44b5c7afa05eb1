import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';

import type { NavItem } from '../nav-items';

import { NavTab } from './nav-tab';

type Props = { currentIndex: number; items: readonly NavItem[]; onTap: (index: number) => void };

/** The bottom navigation bar, kept above the system's bottom inset. */
export function MireluneNavBar({ currentIndex, items, onTap }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom + 6 }]}
      role="navigation"
      testID="nav-bar"
    >
      <View style={styles.tabs} accessibilityRole="tablist">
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
  bar: {
    backgroundColor: AppPalette.deepSurface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppPalette.outlineHalf,
    paddingTop: 6,
  },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
