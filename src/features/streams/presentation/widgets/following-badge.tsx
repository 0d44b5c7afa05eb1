import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** The red "Following" pill on the cards of followed streams. */
export function FollowingBadge() {
  return (
    <View testID="following-badge" style={styles.pill}>
      <MaterialIcons name="favorite" size={10} color="#FFFFFF" />
      <Text style={styles.text}>Following</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: AppPalette.followingBadge,
  },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
