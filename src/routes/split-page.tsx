import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { KeptOnSuccess } from '@/core/state/kept-on-success';
import { useLoadedCode } from '@/core/state/use-loaded-code';
import { AppPalette } from '@/core/theme/app-palette';
import { ERROR_LOOK, MessageView } from '@/core/widgets/message-view';
import { PrimaryBtn } from '@/core/widgets/primary-btn';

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
      {failed ? (
        <MessageView
          testID="page-load-failed"
          {...ERROR_LOOK}
          title="Couldn't load this page."
          text="Check your connection and try again."
        >
          <PrimaryBtn label="Retry" testID="page-load-retry" onPress={retry} />
        </MessageView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.background },
});
