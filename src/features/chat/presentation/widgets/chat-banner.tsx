import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

type Props = {
  testID: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  background: string;
  close: { testID: string; label: string; color: string; onPress: () => void };
  /** The banner's text, which takes the width the icons leave. */
  children: ReactNode;
};

/** A line above the chat input: an icon, a text, and a button that closes it. */
export function ChatBanner({ testID, icon, iconColor, background, close, children }: Props) {
  return (
    <View testID={testID} style={[styles.banner, { backgroundColor: background }]}>
      <MaterialIcons name={icon} size={16} color={iconColor} />
      {children}
      <Pressable
        testID={close.testID}
        accessibilityRole="button"
        accessibilityLabel={close.label}
        onPress={close.onPress}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={16} color={close.color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
  },
});
