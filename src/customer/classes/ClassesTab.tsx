import { Text, View } from 'react-native';

import { statusLabel } from '../../domain/statusLabels';
import type { Mutate, TabData } from '../../app/feature';
import { readTab } from '../../app/feature';
import { classesEndpoint, enrollmentsEndpoint } from '../../contract/endpoints';
import { when } from '../../domain/calendar';
import { formatPLN } from '../../domain/money';
import type { Class, Enrollment, MeProfile } from '../../domain/records';
import { customerSide, inRoleSet } from '../../domain/roles';
import { surfaces } from '../../ui/surfaces';
import { Button } from '../Button';
import { attendanceLabel, attendancePayload } from './enrollmentRules';

export type ClassesTabProps = {
  me: MeProfile | undefined;
  data: TabData;
  mutate: Mutate;
  /** Opens the enrolment dialog for the class. */
  onEnroll: (row: Class) => void;
  /** Opens the payment checkout for a pending enrolment. */
  onSettle: (enrollment: Enrollment) => void;
};

/** The classes, then the enrolments, as loaded; the buttons depend on the role. */
export function ClassesTab({ me, data, mutate, onEnroll, onSettle }: ClassesTabProps) {
  const role = me?.role;
  const customer = inRoleSet(customerSide, role);
  const trainer = role === 'trainer';
  return (
    <View style={surfaces.stack}>
      {readTab(data, classesEndpoint).map((row, index) => (
        <View key={row.id ?? index} style={surfaces.card}>
          <Text style={surfaces.cardTitle} accessibilityRole="header">
            {row.name}
          </Text>
          <Text style={surfaces.muted}>{`${when(row.starts_at)} • ${row.resource ?? ''}`}</Text>
          <Text style={surfaces.muted}>
            {`${row.enrolled ?? 0}/${row.capacity ?? 0} miejsc • ${formatPLN(row.price)}`}
          </Text>
          {customer && <Button label="Zapisz się" onPress={() => onEnroll(row)} />}
        </View>
      ))}
      {readTab(data, enrollmentsEndpoint).map((enrollment, index) => (
        <View key={enrollment.id ?? index} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>
            {`${enrollment.class_name ?? ''} · ${enrollment.child || enrollment.customer || ''}`}
          </Text>
          <Text style={surfaces.muted}>{statusLabel(enrollment.status)}</Text>
          {trainer && (
            <Button
              label={attendanceLabel(enrollment.attended)}
              secondary
              onPress={() =>
                void mutate(`/enrollments/${enrollment.id}`, attendancePayload(enrollment), 'PATCH')
              }
            />
          )}
          {customer && enrollment.status === 'pending' && (
            <Button label="Rozlicz zapis · TEST" onPress={() => onSettle(enrollment)} />
          )}
        </View>
      ))}
    </View>
  );
}
