/*
 * Draws a screen's title with the organization's name under it and a round refresh control beside
 * them. It keeps no state of its own: the texts and the refresh action come from the caller, while
 * the window's width and the text size setting decide the title's size and the layout.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { fonts, palette } from '../../ui/palette';
import { titleShare } from '../../ui/lineFit';
import { TITLE_MOST, useCappedSize, useLargeText } from '../../ui/textSize';

export type TitleRowProps = {
  title: string;
  /** The name of the organization in use; absent while the profile loads. */
  organization: string | undefined;
  /**
   * Called on every press; the row neither disables the control nor shows progress while a reload
   * runs.
   */
  onRefresh: () => void;
};

export function TitleRow({ title, organization, onRefresh }: TitleRowProps) {
  const { width } = useWindowDimensions();
  // The base of 24 is first capped for the user's text setting and then scaled for the window, so
  // a share of 0.75 on an uncapped 24 would give 18.
  const titleSize = useCappedSize(styles.title.fontSize, TITLE_MOST) * titleShare(width);
  // With large text the title takes the whole line and the refresh control the next one.
  const large = useLargeText();
  return (
    <View style={[styles.row, large && styles.rowLarge]}>
      <View style={[styles.texts, large && styles.textsLarge]}>
        <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.organization}>{organization ?? 'Ładowanie organizacji…'}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Odśwież dane"
        onPress={onRefresh}
        hitSlop={8}
        style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
      >
        <Text style={styles.refreshText}>↻</Text>
      </Pressable>
    </View>
  );
}

/**
 * The large layout needs both of its styles: the texts' basis of 100% fills the first line, and
 * wrapping lets the refresh control drop to the next, where flex-end keeps it on the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 4 },
  rowLarge: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  texts: { flex: 1, gap: 2 },
  textsLarge: { flexBasis: '100%' },
  title: { fontFamily: fonts.bold, fontSize: 24, color: palette.text },
  organization: { fontFamily: fonts.regular, fontSize: 14, color: palette.muted },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  pressed: { opacity: 0.7 },
  refreshText: { fontFamily: fonts.semiBold, fontSize: 20, color: palette.accentText },
});
