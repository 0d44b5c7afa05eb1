import { StyleSheet, Text, View } from 'react-native';

import { useNotifier, useOfferedHolder } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { ERROR_LOOK, MessageView } from '@/core/widgets/message-view';
import { PrimaryBtn } from '@/core/widgets/primary-btn';
import { TextButton } from '@/core/widgets/text-button';

import { OpenedDownloadsStore } from '../../data/services/opened-downloads-store';
import {
  STORE_OPEN_FAILED,
  type RecordingsDownloadsService,
} from '../../data/services/recordings-downloads-service';

/** The downloads screen in place of the library when the store could not be opened. */
export function DownloadsStoreFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <MessageView
      testID="downloads-store-failed"
      {...ERROR_LOOK}
      title={STORE_OPEN_FAILED}
      text="Try again in a moment."
    >
      <PrimaryBtn label="Retry" onPress={onRetry} testID="downloads-store-retry" />
    </MessageView>
  );
}

/**
 * Under an offer of the downloads while off line: says so when the store could not be opened,
 * with Retry, which opens it again. Nothing otherwise, nor before start-up has made the store.
 */
export function DownloadsStoreNotice({ store }: { store?: RecordingsDownloadsService | null }) {
  const opened = useOfferedHolder(OpenedDownloadsStore);
  const shown = store === undefined ? (opened?.current ?? null) : store;
  return shown ? <StoreNotice store={shown} /> : null;
}

function StoreNotice({ store }: { store: RecordingsDownloadsService }) {
  useNotifier(store);
  if (store.status !== 'failed') return null;
  return (
    <View testID="downloads-store-notice" style={styles.notice}>
      <Text accessibilityRole="alert" style={styles.text}>
        {STORE_OPEN_FAILED}
      </Text>
      <TextButton
        label="Retry"
        testID="downloads-store-notice-retry"
        // A failure shows again through the store's status.
        onPress={() => void store.open().catch(() => undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { color: AppPalette.redAccent, fontSize: 13 },
});
