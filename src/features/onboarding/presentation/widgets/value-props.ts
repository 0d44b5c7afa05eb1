import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { AppPalette } from '@/core/theme/app-palette';

export type ValuePropItem = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  text: string;
};

/** What the onboarding promises, in the order it is shown. */
export const VALUE_PROPS: readonly ValuePropItem[] = [
  {
    icon: 'podcasts',
    iconColor: AppPalette.accent,
    text: 'Listen to live audio from anyone, anywhere',
  },
  {
    icon: 'auto-awesome',
    iconColor: AppPalette.violet,
    text: 'AI-powered tools that make streaming effortless',
  },
  { icon: 'videocam', iconColor: AppPalette.warmAccent, text: 'Video streaming coming soon' },
];
