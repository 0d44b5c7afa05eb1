import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { question: string; action: string; onPress: () => void; testID: string };

/** The centred line under a form, such as "Don't have an account? Sign Up"; all of it is the link. */
export function AuthSwitchLink({ question, action, onPress, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={styles.question}>
        {question}
        <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 4 },
  question: { color: AppPalette.secondaryText, fontSize: 14, textAlign: 'center' },
  action: { color: AppPalette.accent, fontWeight: '700' },
});
