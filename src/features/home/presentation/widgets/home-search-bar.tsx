import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { value: string; onChangeText: (text: string) => void; onClear: () => void };

/** The search field; its border lights up while it has focus, × shows while it holds text. */
export function HomeSearchBar({ value, onChangeText, onClear }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <MaterialIcons
        name="search"
        size={20}
        color={focused ? AppPalette.accent : AppPalette.mutedText}
      />
      <TextInput
        testID="home-search"
        accessibilityLabel="Search channels and companies"
        value={value}
        onChangeText={onChangeText}
        placeholder="Search channels & companies…"
        placeholderTextColor={AppPalette.mutedText}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          testID="home-search-clear"
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={onClear}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={18} color={AppPalette.secondaryText} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: AppPalette.outlineHalf,
    backgroundColor: AppPalette.raisedSurface,
  },
  focused: { borderColor: AppPalette.accent },
  // The field's own border shows the focus; the browser's focus ring would double it.
  input: {
    flex: 1,
    color: AppPalette.primaryText,
    fontSize: 15,
    paddingVertical: 12,
    outlineWidth: 0,
  },
});
