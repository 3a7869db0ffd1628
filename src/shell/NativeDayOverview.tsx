import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius } from '../ui/palette';
import { useLargeText } from '../ui/textSize';

export type NativeDayOverviewProps = { zone: string };

/** The home tab's day banner with the organization's time zone at its right edge. */
export function NativeDayOverview({ zone }: NativeDayOverviewProps) {
  // With large text the zone's narrow column would break its name: it takes a line of its own.
  const large = useLargeText();
  return (
    <View style={[styles.banner, large && styles.bannerLarge]}>
      <View style={styles.dot} />
      <View style={styles.texts}>
        <Text style={styles.title}>Twój dzień w Kortivo</Text>
        <Text style={styles.text}>Rezerwacje, zajęcia i bilety w jednym miejscu.</Text>
      </View>
      <Text style={[styles.zone, large && styles.zoneLarge]}>{zone}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: palette.accentSoft,
  },
  bannerLarge: { flexWrap: 'wrap' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accent },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.semiBold, fontSize: 15, color: palette.text },
  text: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: palette.textSoft },
  zone: {
    width: 84,
    textAlign: 'right',
    fontFamily: fonts.regular,
    fontSize: 11,
    color: palette.muted,
  },
  zoneLarge: { width: 'auto', flexBasis: '100%', paddingLeft: 22, textAlign: 'left' },
});
