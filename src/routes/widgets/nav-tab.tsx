import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { NavItem } from '../nav-items';

type Props = { item: NavItem; isActive: boolean; onTap: () => void };

const easeInOut = Easing.inOut(Easing.ease);

/** One tab of the navigation bar; its highlight, icon, label and underline animate on change. */
export function NavTab({ item, isActive, onTap }: Props) {
  const [background] = useState(() => new Animated.Value(isActive ? 1 : 0));
  const [underline] = useState(() => new Animated.Value(isActive ? 1 : 0));
  const [iconScale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const to = isActive ? 1 : 0;
    iconScale.setValue(0.7);
    Animated.parallel([
      Animated.timing(iconScale, { toValue: 1, duration: 180, useNativeDriver: false }),
      Animated.timing(background, {
        toValue: to,
        duration: 220,
        easing: easeInOut,
        useNativeDriver: false,
      }),
      Animated.timing(underline, {
        toValue: to,
        duration: 250,
        easing: easeInOut,
        useNativeDriver: false,
      }),
    ]).start();
  }, [isActive, background, underline, iconScale]);

  const color = isActive ? AppPalette.accent : AppPalette.secondaryText;
  return (
    <Pressable
      onPress={onTap}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityState={{ selected: isActive }}
      aria-selected={isActive}
      accessibilityLabel={item.label}
      testID={`nav-tab-${item.label.toLowerCase()}`}
    >
      <Animated.View
        style={[
          styles.highlight,
          {
            backgroundColor: background.interpolate({
              inputRange: [0, 1],
              outputRange: ['rgba(137, 206, 255, 0)', 'rgba(137, 206, 255, 0.12)'],
            }),
          },
        ]}
      >
        <Animated.View style={{ transform: [{ scale: iconScale }] }}>
          <Ionicons name={isActive ? item.activeIcon : item.icon} size={22} color={color} />
        </Animated.View>
        <Animated.Text style={[styles.label, { color, fontWeight: isActive ? '700' : '400' }]}>
          {item.label}
        </Animated.Text>
        <Animated.View
          style={[
            styles.underline,
            { width: underline.interpolate({ inputRange: [0, 1], outputRange: [0, 16] }) },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { width: 88, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  highlight: {
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    gap: 3,
  },
  label: { fontSize: 11 },
  underline: { height: 2.5, borderRadius: 2, backgroundColor: AppPalette.accent },
});
