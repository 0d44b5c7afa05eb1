import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb } from '@/core/theme/app-palette';

import { waveformPaths } from './waveform-paths';

const mainStroke = argb(0xff89ceff, 35);
const echoStroke = argb(0xffd2bbff, 18);

type Props = { height: number };

/** Two still waves drawn across the full width; redrawn only when the width changes. */
export function WaveformPainting({ height }: Props) {
  const [width, setWidth] = useState(0);
  const paths = useMemo(() => waveformPaths(width, height), [width, height]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.area, { height }]} onLayout={onLayout} testID="onboarding-waveform">
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Path
            testID="waveform-main"
            d={paths.main}
            stroke={mainStroke}
            strokeWidth={2}
            strokeLinecap="round"
            fill="none"
          />
          <Path
            testID="waveform-echo"
            d={paths.echo}
            stroke={echoStroke}
            strokeWidth={1.2}
            strokeLinecap="butt"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ area: { width: '100%' } });
