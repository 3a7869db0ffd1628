/*
 * Draws one label in a rounded pill, with colours, font and corner radius taken from the shared
 * palette.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius } from './palette';

/** A short status text on a soft pill. */
export function Badge({ label }: { label: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

/**
 * Without flex-start the pill would stretch across a column parent instead of hugging its text.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: palette.accentSoft,
  },
  text: { fontFamily: fonts.semiBold, fontSize: 13, color: palette.accentText },
});
