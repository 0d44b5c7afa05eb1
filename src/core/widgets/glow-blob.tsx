import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { color: string; diameter: number; style?: StyleProp<ViewStyle> };

/** A soft circle of light: the colour with a wide glow of the same colour around it. */
export function GlowBlob({ color, diameter, style }: Props) {
  return (
    <View
      style={[
        {
          position: 'absolute',
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: color,
          boxShadow: `0 0 ${diameter / 2}px ${diameter / 4}px ${color}`,
          pointerEvents: 'none',
        },
        style,
      ]}
    />
  );
}
