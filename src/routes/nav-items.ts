import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The tab routes' names, as their files in app/(tabs) are named. */
export type TabName = 'home' | 'streams' | 'profile';

export type NavItem = {
  label: string;
  icon: IconName;
  activeIcon: IconName;
  route: string;
  name: TabName;
};

export const NAV_ITEMS: readonly NavItem[] = [
  {
    label: 'Discover',
    icon: 'compass-outline',
    activeIcon: 'compass',
    route: '/home',
    name: 'home',
  },
  {
    label: 'Streams',
    icon: 'radio-outline',
    activeIcon: 'radio',
    route: '/streams',
    name: 'streams',
  },
  {
    label: 'Profile',
    icon: 'person-outline',
    activeIcon: 'person',
    route: '/profile',
    name: 'profile',
  },
];

/** The tab a tab route's name belongs to; the first for any other name. */
export function indexOfTab(name: string): number {
  return Math.max(
    0,
    NAV_ITEMS.findIndex((item) => item.name === name),
  );
}
