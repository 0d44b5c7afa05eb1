import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** The message area before there is anything to list: loading, or an empty chat. */
export function ChatEmptyState({ isLoading }: { isLoading: boolean }) {
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Loading messages"
          testID="chat-loading"
          color={AppPalette.chatBlue}
        />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <MaterialIcons name="chat-bubble-outline" size={36} color={AppPalette.mutedText} />
      <Text style={styles.title}>No messages yet</Text>
      <Text style={styles.subtitle}>Be the first to say something!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 24 },
  title: { color: AppPalette.secondaryText, fontSize: 15, fontWeight: '600', marginTop: 6 },
  subtitle: { color: AppPalette.mutedText, fontSize: 13 },
});
