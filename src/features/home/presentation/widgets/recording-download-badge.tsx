import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import {
  downloadButtonLabel,
  downloadIconName,
  FAILED_DOWNLOAD_HINT,
  isDownloadActive,
} from '@/features/recordings/presentation/widgets/download-status-look';

type Props = {
  status: DownloadStatus;
  /** The recording's title, which the button's name carries. */
  title: string;
  onPress: () => void;
  onLongPress: () => void;
  testID: string;
};

const ACTIVE = argb(0xff6c63ff);
const IDLE = argb(0xffffffff);
const FAILED = AppPalette.redAccent;

/** The round badge on a recording tile: the download's state, and the tap that acts on it. */
export function RecordingDownloadBadge({ status, title, onPress, onLongPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={downloadButtonLabel(status, title)}
      accessibilityHint={status === DownloadStatus.failed ? FAILED_DOWNLOAD_HINT : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      hitSlop={4}
      style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={downloadIconName(status)}
        size={18}
        color={isDownloadActive(status) ? ACTIVE : status === DownloadStatus.failed ? FAILED : IDLE}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  pressed: { opacity: 0.75 },
});
