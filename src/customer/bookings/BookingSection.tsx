/*
 * Shows the booking dialog and turns what was typed into one POST to /bookings. The start and end
 * fields are the source of the times sent: a slot chip merely writes its texts into them, and
 * pressing the book button converts them in the profile's zone. The day of the slot list is
 * separate state, and changing it reloads the slots but leaves the fields alone. Either conversion
 * can throw, and then an alert shows its message and nothing is sent.
 */
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { ModalSectionProps } from '../../shell/feature';
import { useFeatureLoad } from '../../shell/feature';
import { Button } from '../../ui/Button';
import { ChipRow } from '../../ui/ChipRow';
import { Field } from '../../ui/Field';
import type { BookingModel } from '../customerModels';
import { shiftDay } from '../../domain/calendar';
import { formatPLN } from '../../domain/money';
import { alerts as platformAlerts, type Alerts } from '../../platform/alerts';
import { palette } from '../../ui/palette';
import { surfaces } from '../../ui/surfaces';
import {
  BOOKING_DATE_TITLE,
  WEEKS_TITLE,
  bookingDefaults,
  bookingPayload,
  dayLine,
  seriesNotice,
  seriesWeeks,
  slotLabel,
} from './bookingRules';

/**
 * The clock and the alerts can be replaced, which the tests use; otherwise the platform's are
 * taken.
 */
export type BookingSectionProps = ModalSectionProps<BookingModel> & {
  now?: () => number;
  alerts?: Alerts;
};

/**
 * The booking dialog: two typed wall times in the organization's zone, the free slots of a day
 * to fill them from, the waiting list and a weekly series.
 */
export function BookingSection({
  model,
  me,
  mutate,
  api,
  now = Date.now,
  alerts = platformAlerts,
}: BookingSectionProps) {
  const resource = model.row;
  // An empty zone falls back as well as a missing one, which ?? would let through.
  const zone = me?.timeZone || 'Europe/Warsaw';
  // Fixed at opening; the frame mounts the section afresh for every opening.
  const [defaults] = useState(() => bookingDefaults(now()));
  const [start, setStart] = useState(defaults.start);
  const [end, setEnd] = useState(defaults.end);
  const [waitlist, setWaitlist] = useState(false);
  // The date part of the proposed start: "2025-01-05T12:00" gives "2025-01-05". From then on it
  // moves by the day buttons alone, so typing another date into the start field does not load that
  // day's slots.
  const [day, setDay] = useState(defaults.start.slice(0, 10));
  const [weekly, setWeekly] = useState(false);
  // Kept as text so that half-typed or wrong input can stay in the field; seriesWeeks reads it on
  // booking. The text also survives switching the series off and on.
  const [weeks, setWeeks] = useState('4');

  // A late answer for an earlier day or resource is dropped by the loader's keys.
  const slots = useFeatureLoad({
    calls: {
      // Without an api the list is empty instead of failing, so the typed times can still be used.
      // The day is in the request and in reloadKey, so each step asks again.
      availability: async () =>
        api ? (await api(`/resources/${resource.id}/availability?date=${day}`)).slots : [],
    },
    order: 'parallel',
    emptyOnLoad: true,
    keepOnFailure: false,
    guardKey: resource.id,
    reloadKey: day,
  });
  const free = slots.data?.availability ?? [];

  // Checks run in order, the times first and then the weeks, and the first failure ends the
  // attempt. The state is not touched, so the user can correct the texts and press again.
  const book = () => {
    let body;
    try {
      body = bookingPayload(resource, start, end, waitlist, zone);
    } catch (failure) {
      alerts.show(BOOKING_DATE_TITLE, (failure as Error).message);
      return;
    }
    // The weeks are read only while the series is on, so a bad number left in the hidden field
    // cannot block a single booking.
    if (weekly) {
      try {
        // Must come after the spread: bookingPayload has already put in a repeat of 1, and the
        // later field wins while keeping its place in the order.
        body = { ...body, repeat: seriesWeeks(weeks) };
      } catch (failure) {
        alerts.show(WEEKS_TITLE, (failure as Error).message);
        return;
      }
    }
    // The undefined stands where an idempotency key could go; the shell draws one itself. The last
    // argument words the notice from the server's answer.
    void mutate('/bookings', body, 'POST', undefined, (answer) => seriesNotice(answer, zone));
  };

  return (
    <View style={surfaces.stack}>
      <Text style={surfaces.cardTitle}>{resource.name}</Text>
      <Text style={surfaces.body}>{`${formatPLN(resource.price)}/h`}</Text>
      <Field label="Początek (RRRR-MM-DDTHH:MM)" value={start} onChange={setStart} />
      <Field label="Koniec (RRRR-MM-DDTHH:MM)" value={end} onChange={setEnd} />
      <Text style={surfaces.heading} accessibilityRole="header">
        Wolne terminy
      </Text>
      <Text style={surfaces.body} accessibilityLiveRegion="polite">
        {dayLine(day)}
      </Text>
      {/* One under the other: side by side they would be cut off with large text. */}
      <Button label="Poprzedni dzień" secondary onPress={() => setDay((d) => shiftDay(d, -1))} />
      <Button label="Następny dzień" secondary onPress={() => setDay((d) => shiftDay(d, 1))} />
      {slots.loading && (
        <ActivityIndicator accessibilityLabel="Sprawdzam wolne terminy" color={palette.accent} />
      )}
      {slots.error !== '' && <Text style={surfaces.error}>{slots.error}</Text>}
      {!slots.loading && slots.error === '' && free.length === 0 && (
        <Text style={surfaces.muted}>Brak wolnych terminów w tym dniu.</Text>
      )}
      {free.length > 0 && (
        <ChipRow>
          {free.map((slot) => {
            // Compared with the fields and not remembered from the press, so editing either time
            // by hand removes the mark, and typing exactly a slot's times sets it.
            const chosen = slot.start === start && slot.end === end;
            return (
              <Button
                key={slot.starts_at}
                label={`${chosen ? '✓ ' : ''}${slotLabel(slot)}`}
                secondary={!chosen}
                onPress={() => {
                  // The local texts and not the UTC moments, because the fields hold wall times
                  // that bookingPayload converts later.
                  setStart(slot.start);
                  setEnd(slot.end);
                }}
              />
            );
          })}
        </ChipRow>
      )}
      <Button
        label={waitlist ? '✓ Lista oczekujących' : 'Dołącz do listy, gdy termin zajęty'}
        secondary
        onPress={() => setWaitlist((on) => !on)}
      />
      <Button
        label={weekly ? '✓ Powtarzaj co tydzień' : 'Powtarzaj co tydzień'}
        secondary
        onPress={() => setWeekly((on) => !on)}
      />
      {weekly && (
        <Field
          label="Liczba tygodni (2–12)"
          value={weeks}
          onChange={setWeeks}
          keyboardType="number-pad"
          maxLength={2}
        />
      )}
      <Button label="Zarezerwuj" onPress={book} />
    </View>
  );
}
