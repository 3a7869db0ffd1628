/*
 * Draws the class cards and the enrolments from loaded lists and decides by role which buttons a
 * card gets. The customer side can enrol, settle and leave, a trainer marks attendance, and staff
 * read the enrolments grouped by occurrence. Enrolling and settling go out through callbacks,
 * while marking and leaving call mutate here, and an answered leave also ends the class's phone
 * reminder. Both halves are built first and put in order at the end.
 */
import { Text, View } from 'react-native';

import { statusLabel } from '../../domain/statusLabels';
import type { Mutate, TabData } from '../../shell/feature';
import { readTab, tabLoaded } from '../../shell/feature';
import { classesEndpoint, enrollmentsEndpoint } from '../../contract/endpoints';
import { when } from '../../domain/calendar';
import { formatPLN } from '../../domain/money';
import { reminderItemKey } from '../../domain/reminders';
import { reminders } from '../../platform/reminders';
import type { Class, Enrollment, MeProfile } from '../../contract/records';
import { customerSide, inRoleSet, readsOrganizationRows } from '../../domain/roles';
import { Button } from '../../ui/Button';
import { cancelState } from '../cancelState';
import { surfaces } from '../../ui/surfaces';
import { attendanceLabel, attendancePayload, enrollmentOccurrences } from './enrollmentRules';

export const NO_CLASSES = 'W organizacji nie ma jeszcze zajęć. Zajrzyj tu później.';
/**
 * The text points to the classes "above", so it relies on the class cards being drawn before the
 * enrolments for everyone but a trainer.
 */
export const NO_OWN_ENROLLMENTS =
  'Nie masz jeszcze zapisów. Wybierz zajęcia powyżej i naciśnij „Zapisz się”.';
export const NO_ORGANIZATION_ENROLLMENTS = 'W organizacji nie ma jeszcze zapisów.';

export type ClassesTabProps = {
  me: MeProfile | undefined;
  data: TabData;
  mutate: Mutate;
  /** Opens the enrolment dialog for the class. */
  onEnroll: (row: Class) => void;
  /** Opens the payment checkout for a pending enrolment. */
  onSettle: (enrollment: Enrollment) => void;
  /**
   * Lets a caller fix the time the cancel cutoff is compared with; it is read again for a
   * customer's card at each render.
   */
  now?: () => number;
};

/** The classes, then the enrolments, as loaded; the buttons depend on the role. */
export function ClassesTab({
  me,
  data,
  mutate,
  onEnroll,
  onSettle,
  now = Date.now,
}: ClassesTabProps) {
  const role = me?.role;
  const customer = inRoleSet(customerSide, role);
  const trainer = role === 'trainer';
  // Separate from `trainer`: this flag chooses the grouped list, while `trainer` alone gives the
  // attendance button and the swapped order.
  const staff = readsOrganizationRows(role);
  const classes = readTab(data, classesEndpoint);
  const enrollments = readTab(data, enrollmentsEndpoint);

  // Passed straight to `map`, so `index` is the place within the mapped list: the occurrence's
  // rows for staff, the whole list otherwise. It serves only as the key of a row without an id.
  const enrollmentCard = (enrollment: Enrollment, index: number) => {
    // The mark is checked against the row's version: a row without one cannot take it.
    const mark = attendancePayload(enrollment);
    // Anyone outside the customer side gets the hidden state without the row being looked at. The
    // `as const` keeps `shown` a literal, so `open`, `note` and `version` can be read only after
    // `shown` is checked.
    const cancel = customer
      ? cancelState(enrollment, now(), me?.timeZone || 'Europe/Warsaw')
      : { shown: false as const };
    return (
      <View key={enrollment.id ?? index} style={surfaces.card}>
        <Text style={surfaces.cardTitle}>
          {`${enrollment.class_name ?? ''} · ${enrollment.child || enrollment.customer || ''}`}
        </Text>
        <Text style={surfaces.muted}>{statusLabel(enrollment.status)}</Text>
        {trainer && mark && (
          <Button
            label={attendanceLabel(enrollment.attended)}
            secondary
            onPress={() => void mutate(`/enrollments/${enrollment.id}`, mark, 'PATCH')}
          />
        )}
        {customer && enrollment.status === 'pending' && (
          <Button label="Rozlicz zapis · TEST" onPress={() => onSettle(enrollment)} />
        )}
        {cancel.shown && (
          <Button
            label="Wypisz z zajęć"
            secondary
            disabled={!cancel.open}
            onPress={async () => {
              // The version comes from `cancel`, where it is a number once `shown` is true; on the
              // enrolment itself it may be missing.
              const cancelled = await mutate(`/enrollments/${enrollment.id}/cancel`, {
                version: cancel.version,
              });
              // Without an answer the customer still holds the place as far as this screen knows,
              // so the reminder must stay.
              if (!cancelled) return;
              // The key is built from the class's id, not the enrolment's, unlike the paths used
              // above.
              await reminders.cancelItems([reminderItemKey('class', enrollment.class_id)]);
            }}
          />
        )}
        {cancel.shown && cancel.note && <Text style={surfaces.muted}>{cancel.note}</Text>}
      </View>
    );
  };

  // Built once as a value so that the final return can place it before or after the enrolments.
  const classCards = (
    <>
      {tabLoaded(data, classesEndpoint) && classes.length === 0 && (
        <Text style={surfaces.muted}>{NO_CLASSES}</Text>
      )}
      {classes.map((row, index) => (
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
    </>
  );

  // Length 0 alone would also be true while the list is loading, and the screen would then claim
  // there are no enrolments.
  const noEnrollments = tabLoaded(data, enrollmentsEndpoint) && enrollments.length === 0;
  // Staff see whose enrolment it is, by occurrence, so a trainer marks the class in front of them.
  const enrollmentList = staff ? (
    <>
      <Text style={surfaces.heading} accessibilityRole="header">
        Zapisy organizacji
      </Text>
      {noEnrollments && <Text style={surfaces.muted}>{NO_ORGANIZATION_ENROLLMENTS}</Text>}
      {enrollmentOccurrences(enrollments).map((occurrence) => (
        <View key={occurrence.key} style={surfaces.stack}>
          <Text style={surfaces.cardTitle} accessibilityRole="header">
            {`${occurrence.className} · ${when(occurrence.startsAt)}`}
          </Text>
          {occurrence.rows.map(enrollmentCard)}
        </View>
      ))}
    </>
  ) : (
    <>
      {noEnrollments && <Text style={surfaces.muted}>{NO_OWN_ENROLLMENTS}</Text>}
      {enrollments.map(enrollmentCard)}
    </>
  );

  // A trainer gets the enrolments first, since marking them is the work done here; everyone else
  // starts with the classes.
  return (
    <View style={surfaces.stack}>
      {trainer ? enrollmentList : classCards}
      {trainer ? classCards : enrollmentList}
    </View>
  );
}
