import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { KeptOnSuccess } from '@/core/state/kept-on-success';
import { useLoadedCode } from '@/core/state/use-loaded-code';
import { AppPalette } from '@/core/theme/app-palette';

import { CodeLoadFailed } from './widgets/code-load-failed';

/**
 * A page whose code is a bundle of its own, fetched the first time the page shows: the page's
 * background until it is here, the failure with Retry if the fetch fails.
 */
export function SplitPage<P extends object>({
  code,
  props,
}: {
  code: KeptOnSuccess<ComponentType<P>>;
  props: P;
}) {
  const { code: Page, failed, retry } = useLoadedCode(code);
  if (Page) return <Page {...props} />;
  return (
    <View style={styles.page}>
      {failed ? <CodeLoadFailed name="page" onRetry={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.background },
});
