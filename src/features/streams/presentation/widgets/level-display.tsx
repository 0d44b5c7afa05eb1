import { StyleSheet, View } from 'react-native';

import { ConnectingBars } from './connecting-bars';
import { WaveBars } from './wave-bars';

type Props = { isConnected: boolean; isConnecting: boolean };

/** 80 px of level display: a moving wave while connected, still bars while connecting. */
export function LevelDisplay({ isConnected, isConnecting }: Props) {
  if (isConnected) return <WaveBars />;
  if (isConnecting) return <ConnectingBars />;
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({ empty: { height: 80 } });
