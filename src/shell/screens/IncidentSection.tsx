import { useState } from 'react';
import { View } from 'react-native';

import { textLimits } from '../../contract/fieldLabels';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { surfaces } from '../../ui/surfaces';
import type { ModalSectionProps } from '../feature';

/** The incident report: sent as typed, the server decides what it accepts. */
export function IncidentSection({ mutate }: ModalSectionProps) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  return (
    <View style={surfaces.stack}>
      <Field label="Nazwa zgłoszenia" value={name} onChange={setName} maxLength={textLimits.name} />
      <Field
        label="Opis"
        value={description}
        onChange={setDescription}
        maxLength={textLimits.description}
      />
      <Button
        label="Zapisz incydent"
        onPress={() => {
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
