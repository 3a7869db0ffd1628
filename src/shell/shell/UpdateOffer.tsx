import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppUpdate } from '../../platform/appUpdate/types';
import { palette } from '../../ui/palette';
import { Btn } from './Btn';

export const UPDATE_OFFER = 'Dostępna nowa wersja — odśwież';

/**
 * Above every screen once a new build waits on the device: the page keeps running the build it
 * was opened with until the user takes the new one in, and then loads again on it whole.
 */
export function UpdateOffer({ update }: { update: AppUpdate }) {
  const [ready, setReady] = useState(false);
  const [applying, setApplying] = useState(false);
  useEffect(() => update.onReady(() => setReady(true)), [update]);
  if (!ready) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Btn
        label={UPDATE_OFFER}
        disabled={applying}
        onPress={() => {
          setApplying(true);
          update.apply();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: palette.accentSoft,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
});
