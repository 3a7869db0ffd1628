import { useState } from 'react';
import { Text, View } from 'react-native';

import { childrenEndpoint } from '../../contract/endpoints';
import { readTab, type ModalSectionProps } from '../../shell/feature';
import { Button } from '../../ui/Button';
import type { EnrollModel } from '../customerModels';
import { when } from '../../domain/calendar';
import { surfaces } from '../../ui/surfaces';
import { enrollmentPayload } from './enrollmentRules';
import { chipLabel } from '../finderRules';

/** The enrolment dialog: oneself or one of the parent's children, optionally on the reserve list. */
export function EnrollSection({ model, data, mutate }: ModalSectionProps<EnrollModel>) {
  const row = model.row;
  // A parent's classes load fetched them; for anybody else the list is empty.
  const childrenRows = readTab(data, childrenEndpoint);
  // "" stands for the signed-in user.
  const [childId, setChildId] = useState('');
  const [waitlist, setWaitlist] = useState(false);
  return (
    <View style={surfaces.stack}>
      <Text style={surfaces.cardTitle}>{row.name}</Text>
      <Text style={surfaces.body}>{when(row.starts_at)}</Text>
      <Button label={chipLabel('Ja', childId === '')} secondary onPress={() => setChildId('')} />
      {childrenRows.map((child) => (
        <Button
          key={child.id}
          label={chipLabel(child.name, childId === child.id)}
          secondary
          onPress={() => setChildId(child.id)}
        />
      ))}
      <Button
        label={waitlist ? '✓ Lista rezerwowa' : 'Dołącz do listy rezerwowej'}
        secondary
        onPress={() => setWaitlist((on) => !on)}
      />
      <Button
        label="Potwierdź zapis"
        onPress={() => void mutate('/enrollments', enrollmentPayload(row.id, childId, waitlist))}
      />
    </View>
  );
}
