import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette } from '@/core/theme/app-palette';

type Props = { url: string | null };

/** A card's picture filling the card; a live TV icon without one or when it fails to load. */
export function StreamThumbnail({ url }: Props) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const reduced = useReducedMotion();
  if (!url || failedUrl === url) {
    return (
      <View testID="stream-thumbnail-placeholder" style={[StyleSheet.absoluteFill, styles.empty]}>
        <MaterialIcons name="live-tv" size={40} color={AppPalette.mutedText} aria-hidden />
      </View>
    );
  }
  return (
    <Image
      testID="stream-thumbnail"
      // Beside the stream's own title and company, the picture adds nothing to read out.
      accessibilityLabel=""
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={reduced ? 0 : 200}
      onError={() => setFailedUrl(url)}
    />
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: AppPalette.card, alignItems: 'center', justifyContent: 'center' },
});
