import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';

type Props = {
  url: string | null;
  /** Shown without a URL and when the picture fails to load. */
  fallback: ReactNode;
  /** Whether the fallback also stands in while the picture loads (else only the background does). */
  fallbackWhileLoading?: boolean;
  /** Behind the picture; none leaves the parent showing through. */
  background?: string;
  /** The picture's text alternative; none marks it decorative, as beside its own title. */
  alt?: string;
  testID?: string;
};

type Load = { url: string; state: 'loading' | 'loaded' | 'failed' };

/** A picture filling its parent, cropped, with a view of the caller's choosing if it fails. */
export function PictureWithFallback({
  url,
  fallback,
  fallbackWhileLoading = false,
  background,
  alt = '',
  testID,
}: Props) {
  const [load, setLoad] = useState<Load>({ url: '', state: 'loading' });
  const reduced = useReducedMotion();
  const state = load.url === url ? load.state : 'loading';
  const showImage = url !== null && url !== '' && state !== 'failed';
  const showFallback = !showImage || (state === 'loading' && fallbackWhileLoading);
  return (
    <View
      style={[StyleSheet.absoluteFill, background !== undefined && { backgroundColor: background }]}
    >
      {showFallback ? fallback : null}
      {showImage ? (
        <Image
          testID={testID}
          accessible={alt !== ''}
          accessibilityLabel={alt}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          cachePolicy="memory-disk"
          transition={reduced ? 0 : 250}
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
        />
      ) : null}
    </View>
  );
}
