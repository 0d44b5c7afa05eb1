import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessageModel } from '../../data/models/chat-message-model';

import { avatarInitial, HOST_COLOURS, messageColours } from './author-colours';

const SIZE = 28;

/** The author's initial on a 28-pixel disc in the author's colours; the host's has a glow. */
export function ChatAvatar({
  message,
  companyName,
}: {
  message: ChatMessageModel;
  companyName: string;
}) {
  const { gradient } = messageColours(message);
  return (
    <View style={[styles.frame, message.isCreator && styles.hostRing]}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.disc}
      >
        <Text style={styles.initial}>{avatarInitial(message, companyName)}</Text>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  hostRing: {
    borderWidth: 1.5,
    borderColor: HOST_COLOURS.name,
    shadowColor: HOST_COLOURS.name,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  disc: { flex: 1, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
