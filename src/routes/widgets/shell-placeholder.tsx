import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';
import { LoadingShimmer } from '@/core/widgets/loading-shimmer';
import { HomeHeader } from '@/features/home/presentation/widgets/home-header';

type Props = { tabIndex: number };

/**
 * A tab as it looks while loading, drawn without its holders or its code: what a signed-in start
 * paints from the page's HTML, under the tab bar, until the session is settled and the tabs come.
 */
export function ShellPlaceholder({ tabIndex }: Props) {
  return (
    <View style={styles.screen} testID="shell-placeholder">
      <SafeAreaView style={styles.stack} edges={['top']} role="main">
        {/* Refresh has nothing to reload yet: the tabs load their data as they come. */}
        {tabIndex === 0 ? <HomeHeader onRefresh={() => undefined} /> : null}
        <View style={styles.loading}>
          <LoadingShimmer />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  stack: { flex: 1 },
  loading: { padding: 16 },
});
