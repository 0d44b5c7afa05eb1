import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argb, AppPalette } from '@/core/theme/app-palette';
import { FadeInView } from '@/core/widgets/fade-in-view';
import { GlowBlob } from '@/core/widgets/glow-blob';

type Props = { children: ReactNode; testID: string };

/** The page of an account screen: two glow blobs behind a scrolling column that fades in once. */
export function AuthScreenFrame({ children, testID }: Props) {
  return (
    <SafeAreaView style={styles.screen} testID={testID} role="main">
      <GlowBlob color={argb(0xff89ceff, 8)} diameter={260} style={styles.upperBlob} />
      <GlowBlob color={argb(0xffd2bbff, 6)} diameter={300} style={styles.lowerBlob} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <FadeInView durationMs={600} style={styles.column}>
          {children}
        </FadeInView>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background, overflow: 'hidden' },
  upperBlob: { top: -90, right: -110 },
  lowerBlob: { bottom: -120, left: -140 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 24 },
});
