import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

import type { ConnectionShown } from '../../data/webrtc/listening-session';

import { ConnectionBadge } from './connection-badge';

type Props = {
  state: ConnectionShown;
  showChat: boolean;
  onMinimize: () => void;
  onToggleChat: () => void;
};

/** The sheet's top row: minimise, the connection badge, and the chat switch. */
export function PlayerSheetHeader({ state, showChat, onMinimize, onToggleChat }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        testID="live-minimize"
        accessibilityRole="button"
        accessibilityLabel="Minimise the player"
        onPress={onMinimize}
        hitSlop={6}
        style={styles.button}
      >
        <MaterialIcons name="keyboard-arrow-down" size={28} color={AppPalette.primaryText} />
      </Pressable>
      <ConnectionBadge state={state} />
      <Pressable
        testID="live-chat-toggle"
        accessibilityRole="button"
        accessibilityLabel={showChat ? 'Back to the player' : 'Open the chat'}
        accessibilityState={{ selected: showChat }}
        onPress={onToggleChat}
        hitSlop={6}
        style={styles.button}
      >
        <MaterialIcons
          name={showChat ? 'chat-bubble' : 'chat-bubble-outline'}
          size={22}
          color={showChat ? AppPalette.chatBlue : '#FFFFFF'}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xffffffff, 8),
  },
});
