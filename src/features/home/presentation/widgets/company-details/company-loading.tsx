import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';
import { LoadingShimmer } from '@/core/widgets/loading-shimmer';

/** The shared loading placeholder on the page's dark background, while the company is found. */
export function CompanyLoading() {
  const { top } = useSafeAreaInsets();
  return (
    <View testID="company-loading" style={[styles.screen, { paddingTop: top + 16 }]}>
      <LoadingShimmer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: AppPalette.background },
});
