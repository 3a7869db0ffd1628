import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Field } from './Field';
import { bodyFieldLabels, textLimits } from '../contract/fieldLabels';
import type { ModalSectionProps } from '../shell/feature';
import type { ScanModel } from './entryModels';
import { surfaces } from '../ui/surfaces';
import { useLargeText } from '../ui/textSize';
import type { Direction } from './offlineQueue';
import { confirmLabel, directionLabel, scanHint } from './scanLabels';

/**
 * Gives the order of the buttons, entry first.
 */
const directions: readonly Direction[] = ['in', 'out'];

/** The typed-code confirmation; `scan` shows the outcome, the dialog closes in every case. */
export function ScanSection({ model, scan, close }: ModalSectionProps<ScanModel>) {
  const [code, setCode] = useState('');
  const [direction, setDirection] = useState<Direction>('in');
  // Two choices side by side have no room for large text or a narrow window: they stack.
  const large = useLargeText();
  const confirm = async () => {
    // A press during a confirmation returns at once from `scan` and only closes the dialog.
    await scan?.(code, model.offline, direction);
    close();
  };
  return (
    <View style={surfaces.stack}>
      <Field
        title={bodyFieldLabels.entry.token}
        value={code}
        onChange={setCode}
        maxLength={textLimits.token}
      />
      <Text style={surfaces.muted}>{scanHint(model.offline)}</Text>
      <View style={[styles.directions, large && styles.stacked]}>
        {directions.map((option) => (
          <View key={option} style={!large && styles.direction}>
            <Button
              label={directionLabel(option, direction)}
              secondary
              onPress={() => setDirection(option)}
            />
          </View>
        ))}
      </View>
      <Button label={confirmLabel(direction)} onPress={() => void confirm()} />
    </View>
  );
}

const styles = StyleSheet.create({
  directions: { flexDirection: 'row', gap: 10 },
  direction: { flex: 1 },
  stacked: { flexDirection: 'column' },
});
