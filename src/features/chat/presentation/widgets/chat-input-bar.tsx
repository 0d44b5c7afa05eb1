import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { LiveChatController } from '../live-chat-controller';

type Props = { chat: LiveChatController; inputRef: Ref<TextInput> };

/** The one-line message field, cut to its limit without a visible count, and the send button. */
export function ChatInputBar({ chat, inputRef }: Props) {
  const send = () => void chat.send();
  const enabled = chat.canSend;
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          ref={inputRef}
          testID="chat-input"
          // The hint goes when typing starts; the field keeps a name of its own.
          accessibilityLabel="Message"
          value={chat.draft}
          onChangeText={(text) => chat.setDraft(text)}
          placeholder={chat.inputHint}
          placeholderTextColor={AppPalette.mutedText}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
          style={styles.input}
        />
      </View>
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !enabled, busy: chat.isSending }}
        aria-disabled={!enabled}
        aria-busy={chat.isSending}
        disabled={!enabled}
        onPress={send}
        style={[styles.send, !enabled && styles.dimmed]}
      >
        {chat.isSending ? (
          <ActivityIndicator
            accessibilityLabel="Sending"
            testID="chat-sending"
            size="small"
            color={AppPalette.deepSurface}
          />
        ) : (
          <MaterialIcons name="send" size={18} color={AppPalette.deepSurface} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 10,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    minHeight: 42,
    borderRadius: 21,
    backgroundColor: AppPalette.raisedSurface,
  },
  // The field's rounded box is the focus cue; the browser's ring would double it.
  input: {
    flex: 1,
    color: AppPalette.primaryText,
    fontSize: 14,
    paddingVertical: 10,
    outlineWidth: 0,
  },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.chatBlue,
  },
  dimmed: { opacity: 0.4 },
});
