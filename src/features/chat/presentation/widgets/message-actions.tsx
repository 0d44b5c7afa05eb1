import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { MaterialIconName } from '@/core/widgets/material-icon-name';

type Props = { messageId: number; onReply: () => void; onDelete?: () => void };

/** Reply to a message, and delete it where the listener may. */
export function MessageActions({ messageId, onReply, onDelete }: Props) {
  return (
    <View style={styles.actions}>
      <ActionButton
        testID={`chat-reply-${messageId}`}
        label="Reply"
        icon="reply"
        color={AppPalette.mutedText}
        onPress={onReply}
      />
      {onDelete ? (
        <ActionButton
          testID={`chat-delete-${messageId}`}
          label="Delete"
          icon="delete-outline"
          color={AppPalette.redAccent}
          onPress={onDelete}
        />
      ) : null}
    </View>
  );
}

type ActionProps = {
  testID: string;
  label: string;
  icon: MaterialIconName;
  color: string;
  onPress: () => void;
};

function ActionButton({ testID, label, icon, color, onPress }: ActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={16} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  button: { padding: 4, borderRadius: 12 },
  pressed: { backgroundColor: AppPalette.raisedSurface },
});
