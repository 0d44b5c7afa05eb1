import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** "Live Chat" with an on-air dot, and the number of messages once there are any. */
export function ChatHeader({ messageCount }: { messageCount: number }) {
  return (
    <View style={styles.header}>
      <View>
        <MaterialIcons name="chat-bubble-outline" size={18} color={AppPalette.chatBlue} />
        <View style={styles.dot} />
      </View>
      <Text style={styles.title}>Live Chat</Text>
      {messageCount > 0 ? (
        <Text testID="chat-count" style={styles.count}>
          {messageCount}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppPalette.outlineHalf,
  },
  dot: {
    position: 'absolute',
    right: -2,
    top: -2,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: AppPalette.statusGreen,
  },
  title: { flex: 1, color: AppPalette.primaryText, fontSize: 15, fontWeight: '600' },
  count: {
    color: AppPalette.chatBlue,
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: AppPalette.raisedSurface,
    overflow: 'hidden',
  },
});
