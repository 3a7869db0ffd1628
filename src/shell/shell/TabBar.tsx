/*
 * Draws one equal-width button per tab and marks the one whose id matches the active prop. The
 * selection is owned by the caller: a press only reports the tab's id, and the bar changes once a
 * new active value comes back. One label size is worked out for the whole bar from the window's
 * width, the number of tabs and the longest label, so the labels stay alike.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { fonts, palette } from '../../ui/palette';
import { SvgXml } from '../../ui/svg';
import { fittedLabelSize } from '../../ui/lineFit';
import { useCappedSize } from '../../ui/textSize';
import { tintedIcon } from '../../ui/nativeIcons';
import type { TabDef } from '../shellTypes';

export type TabBarProps = {
  tabs: readonly TabDef[];
  /**
   * The id of a tab, not its label. An id that matches no tab leaves every button unselected.
   */
  active: string;
  onSelect: (tab: string) => void;
};

const activeColour = palette.accent;
const iconColour = palette.tabIcon;
const labelColour = palette.tabLabel;

// Five labels share a narrow phone's width: they keep their 12 px however large the text is, and
// only a window narrower than a phone (a browser zoomed far in) draws them smaller, never below 8.
const LABEL_MOST = 1;
const LABEL_LEAST = 8;

export function TabBar({ tabs, active, onSelect }: TabBarProps) {
  const { width } = useWindowDimensions();
  // Measured in characters, not pixels. The leading 0 covers an empty list, where Math.max without
  // arguments would give -Infinity.
  const longest = Math.max(0, ...tabs.map((tab) => tab.label.length));
  // The bar's side padding comes off first: five tabs in a 372 wide window get (372 - 12) / 5 = 72
  // each. The lower bound of 1 avoids dividing by zero when there are no tabs.
  const slot = (width - 2 * styles.bar.paddingHorizontal) / Math.max(1, tabs.length);
  const size = styles.label.fontSize;
  const drawn = fittedLabelSize(size, slot, longest, LABEL_LEAST);
  // Scales the capped size by how far the fitting shrank the label: a drawn size of 9 against the
  // base 12 gives a factor of 0.75, and an unshrunk 12 gives 1.
  const labelSize = (useCappedSize(size, LABEL_MOST) * drawn) / size;
  return (
    <View style={styles.bar}>
      {tabs.map((tab) => {
        const selected = tab.id === active;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="button"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(tab.id)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <SvgXml
              xml={tintedIcon(tab.icon, selected ? activeColour : iconColour)}
              width={23}
              height={23}
            />
            <Text
              style={[
                styles.label,
                { fontSize: labelSize, color: selected ? activeColour : labelColour },
                selected && styles.activeLabel,
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The slot width and label size are computed from the bar's paddingHorizontal and the label's
 * fontSize, so both must stay plain numbers here.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: 8,
    paddingBottom: 10,
    paddingHorizontal: 6,
  },
  tab: { flex: 1, minWidth: 0, alignItems: 'center', gap: 4, paddingVertical: 4, borderRadius: 12 },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.semiBold, fontSize: 12, textAlign: 'center' },
  activeLabel: { fontFamily: fonts.bold },
});
