import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { PrimaryBtn } from '../primary-btn';

type Props = { message: string; onBack: () => void };

/** The page could not be shown: an error icon, the failure's text and "Go Back". */
export function CompanyErrorState({ message, onBack }: Props) {
  return (
    <View testID="company-error" style={styles.box}>
      <MaterialIcons name="error-outline" size={64} color={AppPalette.redAccent} />
      <Text testID="company-error-text" style={styles.text}>
        {message}
      </Text>
      <PrimaryBtn label="Go Back" onPress={onBack} testID="company-error-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 32 },
  text: { color: AppPalette.secondaryText, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
