import { useState } from 'react';
import { Text, View } from 'react-native';

import { Field } from '../Field';
import type { ModalSectionProps } from '../../shell/feature';
import type { BookingModel } from '../customerModels';
import { formatPLN } from '../../domain/money';
import { alerts as platformAlerts, type Alerts } from '../../platform/alerts';
import { surfaces } from '../../ui/surfaces';
import { Button } from '../Button';
import { BOOKING_DATE_TITLE, bookingDefaults, bookingPayload } from './bookingRules';

export type BookingSectionProps = ModalSectionProps<BookingModel> & {
  now?: () => number;
  alerts?: Alerts;
};

/** The booking dialog: two typed wall times in the organization's zone and the waiting list. */
export function BookingSection({
  model,
  me,
  mutate,
  now = Date.now,
  alerts = platformAlerts,
}: BookingSectionProps) {
  const resource = model.row;
  // Fixed at opening; the frame mounts the section afresh for every opening.
  const [defaults] = useState(() => bookingDefaults(now()));
  const [start, setStart] = useState(defaults.start);
  const [end, setEnd] = useState(defaults.end);
  const [waitlist, setWaitlist] = useState(false);

  const book = () => {
    let body;
    try {
      body = bookingPayload(resource, start, end, waitlist, me?.timeZone || 'Europe/Warsaw');
    } catch (failure) {
      alerts.show(BOOKING_DATE_TITLE, (failure as Error).message);
      return;
    }
    void mutate('/bookings', body);
  };

  return (
    <View style={surfaces.stack}>
      <Text style={surfaces.cardTitle}>{resource.name}</Text>
      <Text style={surfaces.body}>{`${formatPLN(resource.price)}/h`}</Text>
      <Field label="Początek (RRRR-MM-DDTHH:MM)" value={start} onChange={setStart} />
      <Field label="Koniec (RRRR-MM-DDTHH:MM)" value={end} onChange={setEnd} />
      <Button
        label={waitlist ? '✓ Lista oczekujących' : 'Dołącz do listy, gdy termin zajęty'}
        secondary
        onPress={() => setWaitlist((on) => !on)}
      />
      <Button label="Zarezerwuj" onPress={book} />
    </View>
  );
}
