import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useWideLayout } from '@/core/layout/use-wide-layout';

import type { NavItem } from '../nav-items';

import { MireluneNavBar } from './mirelune-nav-bar';
import { NavRail } from './nav-rail';

type Props = {
  style: StyleProp<ViewStyle>;
  currentIndex: number;
  items: readonly NavItem[];
  onTap: (index: number) => void;
  children: ReactNode;
};

/**
 * The tabs' page with their navigation: the bar under it, or on a desktop window the rail to
 * its left (first in the document too, so the keyboard meets it where the eye does).
 */
export function ShellFrame({ style, children, ...navigation }: Props) {
  const { isDesktop } = useWideLayout();
  // The page keeps its place among the siblings, so a window resized across the breakpoint
  // moves the navigation without making the tabs anew.
  return (
    <View style={[style, isDesktop && styles.besideRail]}>
      {isDesktop ? <NavRail {...navigation} /> : null}
      <View style={styles.page}>{children}</View>
      {isDesktop ? null : <MireluneNavBar {...navigation} />}
    </View>
  );
}

const styles = StyleSheet.create({
  besideRail: { flexDirection: 'row' },
  page: { flex: 1 },
});
