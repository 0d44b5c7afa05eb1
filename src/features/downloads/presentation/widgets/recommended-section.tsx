import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';

const CARDS: { icon: MaterialIconName; title: string; text: string }[] = [
  { icon: 'headphones', title: 'Listen Offline', text: 'Favorite recordings' },
  { icon: 'wifi', title: 'Save Data', text: 'Use WiFi only' },
  { icon: 'history', title: 'Recent', text: 'Pick up where you left' },
];

/** Three cards on what the offline library is good for; they carry no action. */
export function RecommendedSection() {
  return (
    <ScrollView
      horizontal
      // The cards hold nothing to focus, so the strip itself takes the keyboard's arrows.
      focusable
      accessibilityLabel="What downloads are good for"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {CARDS.map((card) => (
        <View key={card.title} style={styles.card}>
          <MaterialIcons name={card.icon} size={30} color={AppPalette.accent} />
          <Text style={styles.title}>{card.title}</Text>
          <Text style={styles.text} numberOfLines={2}>
            {card.text}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 160, flexGrow: 0 },
  row: { gap: 12 },
  card: {
    width: 150,
    height: 160,
    padding: 16,
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: AppPalette.card,
  },
  title: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '700', marginTop: 12 },
  text: { color: AppPalette.mutedText, fontSize: 12, marginTop: 4 },
});
