import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';

import { useWideLayout } from '@/core/layout/use-wide-layout';

import { indexOfTab, NAV_ITEMS } from '../nav-items';

import { MireluneNavBar } from './mirelune-nav-bar';
import { NavRail } from './nav-rail';

type Props = BottomTabBarProps & {
  /** Told the bar's height whenever it changes, so what lies just above it can follow (none beside a rail). */
  onHeight: (height: number) => void;
};

/**
 * The tab bar the tabs' router draws: the navigation bar over the router's own tab state, so a
 * tap is a navigation of the router (a history entry on the web, a step for the system back).
 * On a desktop window it is the rail down the left (the router lays it there), with the same tabs.
 */
export function ShellTabBar({ state, navigation, onHeight }: Props) {
  const { isDesktop } = useWideLayout();
  const focused = state.routes[state.index];
  const onTap = (index: number) => {
    const route = state.routes.find((candidate) => candidate.name === NAV_ITEMS[index]?.name);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (route.key !== focused?.key && !event.defaultPrevented) navigation.navigate(route.name);
  };
  const currentIndex = indexOfTab(focused?.name ?? '');
  if (isDesktop) {
    return (
      <View style={styles.railFrame} onLayout={() => onHeight(0)}>
        <NavRail currentIndex={currentIndex} items={NAV_ITEMS} onTap={onTap} />
      </View>
    );
  }
  return (
    <View onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <MireluneNavBar currentIndex={currentIndex} items={NAV_ITEMS} onTap={onTap} />
    </View>
  );
}

// The rail runs the window's whole height beside the page.
const styles = StyleSheet.create({ railFrame: { height: '100%' } });
