import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';
import { LoadingShimmer } from '@/core/widgets/loading-shimmer';
import { HomeHeader } from '@/features/home/presentation/widgets/home-header';

import { NAV_ITEMS } from '../nav-items';

import { ShellFrame } from './shell-frame';

type Props = { currentIndex: number; onTabChanged: (index: number) => void };

/**
 * The tabs as they look while loading, drawn without their holders or their code: what a
 * signed-in start paints from the page's HTML until the session is settled and the tabs come.
 */
export function ShellPlaceholder({ currentIndex, onTabChanged }: Props) {
  return (
    <View style={styles.screen} testID="shell-placeholder">
      <ShellFrame
        style={styles.screen}
        currentIndex={currentIndex}
        items={NAV_ITEMS}
        onTap={(index) => {
          if (index !== currentIndex) onTabChanged(index);
        }}
      >
        <SafeAreaView style={styles.stack} edges={['top']} role="main">
          {/* Refresh has nothing to reload yet: the tabs load their data as they come. */}
          {currentIndex === 0 ? <HomeHeader onRefresh={() => undefined} /> : null}
          <View style={styles.loading}>
            <LoadingShimmer />
          </View>
        </SafeAreaView>
      </ShellFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  stack: { flex: 1 },
  loading: { padding: 16 },
});
