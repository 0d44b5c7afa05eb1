import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { fraction: number; height: number; testID?: string };

/** A rounded bar filled to `fraction` (0 to 1); it tells assistive tools the percentage. */
export function DownloadProgressBar({ fraction, height, testID }: Props) {
  const shown = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const percent = Math.round(shown * 100);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Download progress"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      // The browser build reads only the ARIA names; the phones take either.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { height, borderRadius: height / 2 }]}
    >
      <View style={[styles.fill, { width: `${shown * 100}%`, borderRadius: height / 2 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden', backgroundColor: AppPalette.raisedSurface },
  fill: { height: '100%', backgroundColor: AppPalette.accent },
});
