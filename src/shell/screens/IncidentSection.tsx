/*
 * Holds the two texts of an incident report in local state and sends them as one record on a
 * press. The inputs cap the length while typing; nothing else is checked before sending.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { textLimits } from '../../contract/fieldLabels';
import { surfaces } from '../../ui/surfaces';
import { Btn } from '../shell/Btn';
import { Label } from '../shell/Label';
import type { ModalSectionProps } from '../feature';

/** The incident report: sent as typed, the server decides what it accepts. */
export function IncidentSection({ mutate }: ModalSectionProps) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  return (
    <View style={surfaces.stack}>
      <Label title="Nazwa zgłoszenia" value={name} onChange={setName} maxLength={textLimits.name} />
      <Label
        title="Opis"
        value={description}
        onChange={setDescription}
        maxLength={textLimits.description}
      />
      <Btn
        label="Zapisz incydent"
        onPress={() => {
          // The name sits at the top level of the record but the description goes inside data.
          // void marks the returned promise as not awaited.
          void mutate('/records', {
            kind: 'incident',
            name,
            status: 'pending',
            data: { description },
          });
        }}
      />
    </View>
  );
}
