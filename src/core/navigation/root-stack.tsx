import { Stack } from 'expo-router';

import { AppPalette } from '@/core/theme/app-palette';

/** The navigation stack every screen of the app sits in. */
export function RootStack() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: AppPalette.background },
      }}
    />
  );
}
