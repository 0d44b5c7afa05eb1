import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type NavItem = { label: string; icon: IconName; activeIcon: IconName; route: string };

export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Discover', icon: 'compass-outline', activeIcon: 'compass', route: '/home' },
  { label: 'Streams', icon: 'radio-outline', activeIcon: 'radio', route: '/streams' },
  { label: 'Profile', icon: 'person-outline', activeIcon: 'person', route: '/profile' },
];

/** The tab a shell location belongs to. */
export function indexOfLocation(location: string): number {
  if (location.startsWith('/streams')) return 1;
  if (location.startsWith('/profile')) return 2;
  return 0;
}
