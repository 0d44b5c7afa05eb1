import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, TextInput } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette } from '@/core/theme/app-palette';

type Props = { value: string; onChangeText: (text: string) => void; onClear: () => void };

/** The channel search; its border turns accent over 200 ms while it has the focus. */
export function StreamsSearchField({ value, onChangeText, onClear }: Props) {
  const [isSearchFocused, setIsSearchFocused] = useState(false);
  const [focus] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();

  useEffect(() => {
    Animated.timing(focus, {
      toValue: isSearchFocused ? 1 : 0,
      duration: reduced ? 0 : 200,
      useNativeDriver: false,
    }).start();
  }, [focus, isSearchFocused, reduced]);

  const border = {
    borderWidth: focus.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }),
    borderColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [AppPalette.outlineHalf, AppPalette.accent],
    }),
  };

  return (
    <Animated.View style={[styles.field, border]}>
      <MaterialIcons name="search" size={20} color={AppPalette.mutedText} />
      <TextInput
        testID="streams-search"
        accessibilityLabel="Search channels"
        value={value}
        onChangeText={onChangeText}
        placeholder="Search channels..."
        placeholderTextColor={AppPalette.mutedText}
        numberOfLines={1}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setIsSearchFocused(true)}
        onBlur={() => setIsSearchFocused(false)}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          testID="streams-search-clear"
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={onClear}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={18} color={AppPalette.secondaryText} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 16,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: AppPalette.raisedSurface,
  },
  // The field's own border shows the focus; the browser's focus ring would double it.
  input: {
    flex: 1,
    color: AppPalette.primaryText,
    fontSize: 15,
    paddingVertical: 12,
    outlineWidth: 0,
  },
});
