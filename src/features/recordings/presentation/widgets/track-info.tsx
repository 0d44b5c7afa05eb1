import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { title: string; description: string | null };

/** The recording's title and, when it has one, its description, centred. */
export function TrackInfo({ title, description }: Props) {
  return (
    <View style={styles.column}>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {description ? (
        <Text style={styles.description} numberOfLines={3}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  title: { color: AppPalette.primaryText, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  description: { color: AppPalette.secondaryText, fontSize: 14, textAlign: 'center' },
});
