/*
 * Draws a fixed bar with the icon and name on one side and a badge with the app version on the
 * other; it takes no props and keeps no state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../../ui/palette';
import { appVersion } from '../appInfo';
import { brandIcon } from '../brandIcon';

/** The brand bar above the sign-in screen and the signed-in shell. */
export function Header() {
  // The icon is not a separate stop for screen readers, as the name beside it already says what it
  // shows.
  return (
    <View style={styles.bar}>
      <View style={styles.brand}>
        <Image source={brandIcon} style={styles.icon} accessible={false} />
        <Text style={styles.name}>Kortivo</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>TEST • {appVersion}</Text>
      </View>
    </View>
  );
}

/**
 * On one line the brand and the badge are pushed to opposite edges, at least 12 apart. When they
 * no longer fit, the badge wraps below with a gap of 8.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    columnGap: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 32, height: 32, borderRadius: 8 },
  name: { fontFamily: fonts.bold, fontSize: 20, color: palette.navy900, letterSpacing: 0.2 },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: palette.accentSoft,
  },
  badgeText: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    color: palette.accentText,
    letterSpacing: 0.4,
  },
});
