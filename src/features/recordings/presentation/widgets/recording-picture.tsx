import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = {
  url: string | null;
  /** Shown without a picture, while it loads and when it fails. */
  placeholder: ReactNode;
  testID?: string;
};

type Load = { url: string; state: 'loading' | 'loaded' | 'failed' };

/** A recording's picture filling its parent, cropped, over its placeholder until it has loaded. */
export function RecordingPicture({ url, placeholder, testID }: Props) {
  const [load, setLoad] = useState<Load>({ url: '', state: 'loading' });
  const state = load.url === url ? load.state : 'loading';
  const showImage = url !== null && url !== '' && state !== 'failed';
  return (
    <View style={StyleSheet.absoluteFill}>
      {showImage && state === 'loaded' ? null : placeholder}
      {showImage ? (
        <Image
          testID={testID}
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          cachePolicy="memory-disk"
          transition={250}
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
        />
      ) : null}
    </View>
  );
}
