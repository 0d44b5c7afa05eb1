import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';

import {
  downloadButtonLabel,
  downloadIconName,
  FAILED_DOWNLOAD_HINT,
  isDownloadActive,
} from './download-status-look';

type Props = {
  status: DownloadStatus;
  /** The recording's title, which the button's name carries. */
  title: string;
  onPress: () => void;
  onLongPress: () => void;
  testID: string;
};

/**
 * A recording row's download button: accent while stored or under way, red when the download
 * failed, muted grey otherwise.
 */
export function RowDownloadButton({ status, title, onPress, onLongPress, testID }: Props) {
  const active = isDownloadActive(status);
  const failed = status === DownloadStatus.failed;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={downloadButtonLabel(status, title)}
      accessibilityHint={status === DownloadStatus.failed ? FAILED_DOWNLOAD_HINT : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.button,
        active ? styles.highlighted : failed ? styles.failed : styles.muted,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons
        name={downloadIconName(status)}
        size={17}
        color={active ? AppPalette.accent : failed ? AppPalette.redAccent : AppPalette.mutedText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 34,
    height: 34,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlighted: { borderColor: argb(0xff89ceff, 30), backgroundColor: argb(0xff89ceff, 8) },
  muted: { borderColor: argb(0xff3e4850, 40) },
  failed: { borderColor: argb(0xffff5252, 40), backgroundColor: argb(0xffff5252, 8) },
  pressed: { opacity: 0.7 },
});
