import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { looksOffline } from '@/core/errors/app-exception';
import { AppPalette } from '@/core/theme/app-palette';
import { PrimaryBtn } from '@/core/widgets/primary-btn';
import { TextButton } from '@/core/widgets/text-button';
import { DownloadsStoreNotice } from '@/features/downloads/presentation/widgets/downloads-store-failure';

type Props = {
  message: string;
  onBack: () => void;
  /** Off line only: look again, or go to the downloads, which still play. */
  onRetry?: () => void;
  onOpenDownloads?: () => void;
};

/**
 * The page could not be shown: an error icon, the failure's text and "Go Back". A failure that
 * means the device is off line shows the no-signal icon and offers "Try Again" and the downloads.
 */
export function CompanyErrorState({ message, onBack, onRetry, onOpenDownloads }: Props) {
  const offline = looksOffline(message);
  return (
    <View testID="company-error" style={styles.box}>
      <MaterialIcons
        name={offline ? 'wifi-off' : 'error-outline'}
        size={64}
        color={offline ? AppPalette.accent : AppPalette.redAccent}
      />
      <Text testID="company-error-text" style={styles.text}>
        {message}
      </Text>
      {offline && onRetry ? (
        <PrimaryBtn label="Try Again" onPress={onRetry} testID="company-error-retry" />
      ) : null}
      {offline && onOpenDownloads ? (
        <TextButton
          label="My Downloads"
          onPress={onOpenDownloads}
          testID="company-error-downloads"
        />
      ) : null}
      {offline && onOpenDownloads ? <DownloadsStoreNotice /> : null}
      <PrimaryBtn label="Go Back" onPress={onBack} testID="company-error-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 32 },
  text: { color: AppPalette.secondaryText, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
