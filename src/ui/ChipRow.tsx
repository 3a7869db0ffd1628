import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLargeText } from './textSize';

/**
 * A row of choice chips that scrolls sideways; with large text they stand one under another
 * instead, each as wide as its label up to the line, so that no chip needs scrolling to be
 * reached on a narrow phone and a long label wraps inside its chip.
 */
export function ChipRow({ children, ref }: { children: ReactNode; ref?: Ref<ScrollView> }) {
  const large = useLargeText();
  if (large) return <View style={styles.column}>{children}</View>;
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.chips}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  column: { gap: 8, alignItems: 'flex-start' },
});
