/*
 * Draws a fixed-height navy tile with two pills laid over it: a constant note in the top right
 * corner and, in the bottom left, a caption looked up from the kind.
 */
import { StyleSheet, Text, View } from 'react-native';

import { kindLabels } from '../domain/kindLabels';
import { fonts, palette, radius } from '../ui/palette';

export type SportVisualProps = { kind?: string; compact?: boolean };

/** The venue photo tile with the kind's caption; an unknown kind shows the hall. */
export function SportVisual({ kind = 'pool', compact = false }: SportVisualProps) {
  // The own-property check keeps inherited names out: without it a kind of 'toString' would yield
  // a function instead of a caption. An unlisted kind, or one whose label is empty, gets the
  // fallback text, while an omitted kind is looked up as 'pool'.
  const caption = (Object.hasOwn(kindLabels, kind) && kindLabels[kind]) || 'Kortivo & VUdO';
  return (
    <View testID="sportVisual" style={[styles.tile, { height: compact ? 115 : 180 }]}>
      <View style={styles.note}>
        <Text style={styles.noteText}>Wizualizacja</Text>
      </View>
      <View style={styles.tag}>
        <Text style={styles.tagText}>{caption}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: '100%',
    borderRadius: radius.tile,
    overflow: 'hidden',
    backgroundColor: palette.navy700,
    justifyContent: 'flex-end',
  },
  note: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(8, 31, 51, 0.55)',
  },
  noteText: { fontFamily: fonts.semiBold, fontSize: 11, color: palette.white },
  tag: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: palette.white,
  },
  tagText: { fontFamily: fonts.semiBold, fontSize: 13, color: palette.text },
});
