import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View, type DimensionValue } from 'react-native';

import { appTheme } from '@/core/theme/app-theme';

type Props = {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  broken?: boolean;
};

/** The grey box shown while a picture loads (picture icon) or after it failed (broken icon). */
export function ImagePlaceholder({ width, height, borderRadius, broken = false }: Props) {
  const { background, iconColor, iconSize } = appTheme.imagePlaceholder;
  return (
    <View
      testID={broken ? 'image-error' : 'image-placeholder'}
      style={{
        width: width ?? '100%',
        height: height ?? '100%',
        borderRadius,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <MaterialIcons name={broken ? 'broken-image' : 'image'} size={iconSize} color={iconColor} />
    </View>
  );
}
