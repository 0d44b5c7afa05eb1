import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette } from '@/core/theme/app-palette';
import { MotionView } from '@/core/widgets/motion-view';

import type { NavItem } from '../nav-items';

type Props = { item: NavItem; isActive: boolean; onTap: () => void };

const iconPop = { from: { transform: [{ scale: 0.7 }] }, to: { transform: [{ scale: 1 }] } };

/**
 * One tab of the navigation bar; on a change its highlight and underline move and its icon pops,
 * as CSS transitions and animations that run off the JavaScript thread. Still with reduced motion.
 */
export function NavTab({ item, isActive, onTap }: Props) {
  const reduced = useReducedMotion();
  const color = isActive ? AppPalette.accent : AppPalette.secondaryText;
  const motion = (durationMs: number) =>
    reduced
      ? null
      : { transitionDuration: durationMs, transitionTimingFunction: 'ease-in-out' as const };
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
      <MotionView
        style={[
          styles.highlight,
          isActive && styles.highlightActive,
          { transitionProperty: 'backgroundColor' },
          motion(220),
        ]}
      >
        {/* Made anew on each change, so the pop plays again. */}
        <MotionView
          key={String(isActive)}
          style={
            reduced
              ? null
              : {
                  animationName: iconPop,
                  animationDuration: 180,
                  animationTimingFunction: 'linear',
                }
          }
        >
          <Ionicons name={isActive ? item.activeIcon : item.icon} size={22} color={color} />
        </MotionView>
        <Text style={[styles.label, { color, fontWeight: isActive ? '700' : '400' }]}>
          {item.label}
        </Text>
        <MotionView
          style={[
            styles.underline,
            { width: isActive ? 16 : 0, transitionProperty: 'width' },
            motion(250),
          ]}
        />
      </MotionView>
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
    backgroundColor: 'rgba(137, 206, 255, 0)',
  },
  highlightActive: { backgroundColor: 'rgba(137, 206, 255, 0.12)' },
  label: { fontSize: 11 },
  underline: { height: 2.5, borderRadius: 2, backgroundColor: AppPalette.accent },
});
