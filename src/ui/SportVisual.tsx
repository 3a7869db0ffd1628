/*
 * Draws a venue photo with a caption pill over its lower left corner. The kind is looked up
 * separately in the label table and the picture table, and each lookup has its own fallback, so a
 * kind missing from one table still uses its entry in the other.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { kindLabels } from '../domain/kindLabels';
import { fonts, palette, radius } from './palette';
import type { VenuePictureName } from './venuePictures';
import { venuePictures } from './venuePictures';

/**
 * A kind added here needs a label in kindLabels too, or its picture appears under the default
 * caption.
 */
const pictureOfKind: Readonly<Record<string, VenuePictureName>> = {
  pool: 'pool-640',
  court: 'court-640',
  hall: 'hall-640',
  ice: 'icerink-640',
  fitness: 'fitness-640',
  field: 'pitch-640',
};

export type SportVisualProps = { kind?: string; compact?: boolean };

/** The venue photo tile with the kind's caption; an unknown kind shows the hall. */
export function SportVisual({ kind = 'pool', compact = false }: SportVisualProps) {
  // The own-property check stops inherited names: for 'toString' a bare lookup would yield a
  // function instead of a caption.
  const caption = (Object.hasOwn(kindLabels, kind) && kindLabels[kind]) || 'Kortivo & VUdO';
  const picture = (Object.hasOwn(pictureOfKind, kind) && pictureOfKind[kind]) || 'hall-640';
  return (
    <View testID="sportVisual" style={[styles.tile, { height: compact ? 115 : 180 }]}>
      <Image
        testID="sportVisualPicture"
        source={venuePictures[picture]}
        resizeMode="cover"
        accessible={false}
        style={styles.picture}
      />
      <View style={styles.tag}>
        <Text style={styles.tagText}>{caption}</Text>
      </View>
    </View>
  );
}

/**
 * The picture is positioned absolutely, so it fills the tile without setting its height, which
 * comes from the compact switch.
 */
const styles = StyleSheet.create({
  tile: {
    width: '100%',
    borderRadius: radius.tile,
    overflow: 'hidden',
    backgroundColor: palette.navy700,
    justifyContent: 'flex-end',
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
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
