import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';

import { ImagePlaceholder } from './image-placeholder';

type Props = {
  imageUrl?: string | null;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  borderRadius?: number;
  /** The picture's text alternative; none marks it decorative, as beside its own title. */
  alt?: string;
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** Only an exact ".svg" ending counts: a query string or upper case makes it a raster picture. */
export function isSvgUrl(url: string): boolean {
  return url.endsWith('.svg');
}

/** A picture from a URL, raster or SVG, with a placeholder while it loads and an error view. */
export function CustomNetworkImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius = 0,
  alt = '',
}: Props) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({
    url: '',
    load: 'loading',
  });
  const load = state.url === imageUrl ? state.load : 'loading';
  const reduced = useReducedMotion();

  if (!imageUrl) {
    return <ImagePlaceholder width={width} height={height} borderRadius={borderRadius} />;
  }
  const svg = isSvgUrl(imageUrl);
  // An SVG that fails to load keeps its placeholder; a raster picture shows the error view.
  if (load === 'failed' && !svg) {
    return <ImagePlaceholder width={width} height={height} borderRadius={borderRadius} broken />;
  }
  return (
    <View
      style={{ width: width ?? '100%', height: height ?? '100%', borderRadius, overflow: 'hidden' }}
    >
      {load !== 'loaded' && (
        <View style={StyleSheet.absoluteFill}>
          <ImagePlaceholder width={width} height={height} borderRadius={borderRadius} />
        </View>
      )}
      <Image
        testID={svg ? 'network-svg' : 'network-image'}
        accessible={alt !== ''}
        accessibilityLabel={alt}
        source={{ uri: imageUrl }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        contentPosition="center"
        cachePolicy="memory-disk"
        transition={svg || reduced ? 0 : 250}
        onLoad={() => setState({ url: imageUrl, load: 'loaded' })}
        onError={() => setState({ url: imageUrl, load: 'failed' })}
      />
    </View>
  );
}
