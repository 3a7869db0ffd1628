/*
 * Draws a heading panel of three texts, with the title alone marked as a header for screen readers
 * and its size limited by a hook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius } from '../ui/palette';
import { TITLE_MOST, useCappedSize } from '../ui/textSize';

export type HelpHeaderProps = { eyebrow: string; title: string; lead: string };

/** The dark panel at the top of the help desk and the notifications. */
export function HelpHeader({ eyebrow, title, lead }: HelpHeaderProps) {
  // Comes later in the style array, so it overrides the stylesheet's `fontSize`.
  const titleSize = useCappedSize(styles.title.fontSize, TITLE_MOST);
  return (
    <View style={styles.panel}>
      <Text style={styles.eyebrow}>{eyebrow}</Text>
      <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.lead}>{lead}</Text>
    </View>
  );
}

/**
 * The title's `fontSize` is also the starting size handed to `useCappedSize`; removing it here
 * would break the calculation above.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: palette.navy800, borderRadius: radius.card, padding: 18, gap: 6 },
  eyebrow: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    letterSpacing: 1,
    color: palette.accentBright,
  },
  title: { fontFamily: fonts.bold, fontSize: 22, color: palette.white },
  lead: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.mutedLight },
});
