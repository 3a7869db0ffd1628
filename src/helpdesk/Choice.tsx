/*
 * A small picker whose chosen value belongs to the parent; only the open or closed state lives
 * here, so several pickers on a screen open independently.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { fieldStyles } from '../ui/fieldStyles';

export type ChoiceProps = {
  label: string;
  value: string;
  /**
   * Each value is both the button's text and its React key, so the values must be distinct.
   */
  values: readonly string[];
  onChoose: (value: string) => void;
};

/** A label and a button "{label}: {value}" that opens the list of values; closed at first. */
export function Choice({ label, value, values, onChoose }: ChoiceProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={fieldStyles.wrap}>
      <Text style={fieldStyles.title}>{label}</Text>
      <Button secondary label={`${label}: ${value}`} onPress={() => setOpen(!open)} />
      {open ? (
        <View style={styles.list}>
          {values.map((option) => (
            <Button
              key={option}
              secondary
              label={option}
              onPress={() => {
                // Closes on any pick, even of the current value, which is reported to the parent
                // again.
                setOpen(false);
                onChoose(option);
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: 6, paddingLeft: 12 } });
