import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = {
  url: string | null;
  size: number;
  /** Corner radius; half the size gives a circle. */
  radius: number;
  /** What shows while the picture loads: a spinner, or the same live TV icon as without one. */
  whileLoading?: 'spinner' | 'icon';
};

type Load = 'loading' | 'loaded' | 'failed';

/** A company logo from the picture cache; a live TV icon when there is none or it fails. */
export function StreamLogo({ url, size, radius, whileLoading = 'icon' }: Props) {
  const [state, setState] = useState<{ url: string | null; load: Load }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';
  const box = { width: size, height: size, borderRadius: radius };
  const showPicture = url !== null && url !== '' && load !== 'failed';

  return (
    <View style={[styles.box, box]}>
      {!showPicture || load === 'loading' ? (
        <View testID="stream-logo-fallback" style={[StyleSheet.absoluteFill, styles.centre]}>
          {showPicture && whileLoading === 'spinner' ? (
            <ActivityIndicator
              accessibilityLabel="Loading the logo"
              size="small"
              color={AppPalette.accent}
            />
          ) : (
            <MaterialIcons
              name="live-tv"
              size={size * 0.45}
              color={AppPalette.secondaryText}
              aria-hidden
            />
          )}
        </View>
      ) : null}
      {showPicture ? (
        <Image
          testID="stream-logo"
          // Beside the stream's own title and company, the picture adds nothing to read out.
          accessibilityLabel=""
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setState({ url, load: 'loaded' })}
          onError={() => setState({ url, load: 'failed' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: AppPalette.raisedSurface },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
