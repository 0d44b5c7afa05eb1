import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';
import { CustomNetworkImage } from '@/core/widgets/custom-network-image';

const SIZE = 54;

type Props = { thumbnailUrl: string | null; isDownloading?: boolean };

/** The recording's picture in a rounded square, or an icon on a tinted one without it. */
export function DownloadThumbnail({ thumbnailUrl, isDownloading = false }: Props) {
  return (
    <View style={styles.box}>
      {thumbnailUrl !== null ? (
        <CustomNetworkImage imageUrl={thumbnailUrl} width={SIZE} height={SIZE} borderRadius={8} />
      ) : (
        <MaterialIcons
          name={isDownloading ? 'downloading' : 'headphones'}
          size={26}
          color={AppPalette.accent}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xff89ceff, 12),
  },
});
