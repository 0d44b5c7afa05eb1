import { StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { ChatBanner } from './chat-banner';

export function ChatErrorBanner({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <ChatBanner
      testID="chat-error"
      icon="error-outline"
      iconColor={AppPalette.redAccent}
      background="rgba(255, 82, 82, 0.12)"
      close={{
        testID: 'chat-error-close',
        label: 'Close',
        color: AppPalette.redAccent,
        onPress: onClose,
      }}
    >
      <Text style={styles.text}>{text}</Text>
    </ChatBanner>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, color: AppPalette.redAccent, fontSize: 13 },
});
