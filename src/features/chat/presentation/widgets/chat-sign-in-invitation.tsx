import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { AppPalette } from '@/core/theme/app-palette';

/** What a listener who is not signed in sees in place of the chat. */
export function ChatSignInInvitation() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="login" size={40} color={AppPalette.chatBlue} />
      <Text style={styles.title}>Join the conversation</Text>
      <Text style={styles.subtitle}>Sign in to chat with the stream</Text>
      <Pressable
        testID="chat-sign-in"
        accessibilityRole="button"
        onPress={() => navigation.push('/login')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Sign in</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  title: { color: AppPalette.primaryText, fontSize: 16, fontWeight: '600', marginTop: 8 },
  subtitle: { color: AppPalette.secondaryText, fontSize: 13, textAlign: 'center' },
  button: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppPalette.chatBlue,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: AppPalette.onAccent, fontSize: 14, fontWeight: '600' },
});
