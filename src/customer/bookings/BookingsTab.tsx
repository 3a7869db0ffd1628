/*
 * Draws the bookings screen from data already loaded: a finder over the resources, a heading
 * worded by role, then a card per booking, with weekly series gathered under a subheading. Rows
 * come out of `data` through readTab, pass through groupSeries, and are drawn by one local card
 * function. The only state kept here is which series booking is asking for a cancel scope.
 * Booking, paying and cancelling are handed to the callbacks.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { statusLabel } from '../../domain/statusLabels';
import type { TabData } from '../../shell/feature';
import { readTab, tabLoaded } from '../../shell/feature';
import { bookingsEndpoint, resourcesEndpoint } from '../../contract/endpoints';
import { when } from '../../domain/calendar';
import { formatPLN } from '../../domain/money';
import { countOf, termWords } from '../../domain/polishPlural';
import type { Booking, MeProfile, Resource } from '../../contract/records';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { surfaces } from '../../ui/surfaces';
import { ResourceFinder } from '../ResourceFinder';
import { bookingListTexts } from './bookingListTexts';
import { cancelState } from '../cancelState';
import { groupSeries } from './seriesGroups';

/**
 * A single booking is cancelled with 'this' at the first press; 'following' can come only from the
 * second question, which a booking with a series_id gets.
 */
export type CancelScope = 'this' | 'following';

export type BookingsTabProps = {
  /**
   * May be undefined: the zone and currency then fall back to Europe/Warsaw and PLN, and only rows
   * without a customer_id count as the user's own.
   */
  me: MeProfile | undefined;
  data: TabData;
  /** Opens the booking dialog for the resource. */
  onBook: (resource: Resource) => void;
  /** Opens the payment checkout for a pending booking. */
  onSettle: (booking: Booking) => void;
  /** Cancels the user's own booking, or with it the later ones of its series. */
  onCancel: (booking: Booking, scope: CancelScope) => void;
  /**
   * Read for the user's own cards while drawing, so a cancel button fades at the first render
   * after its cutoff, not by a timer.
   */
  now?: () => number;
};

/** The bookings tab: the finder, then the user's bookings as loaded, a series under its first date. */
export function BookingsTab({
  me,
  data,
  onBook,
  onSettle,
  onCancel,
  now = Date.now,
}: BookingsTabProps) {
  const bookings = readTab(data, bookingsEndpoint);
  const texts = bookingListTexts(me?.role);
  // The `||` makes an empty zone fall back too, which `??` would let through to the cutoff note.
  const zone = me?.timeZone || 'Europe/Warsaw';
  // The series booking whose cancel asks "this one or all later ones".
  const [choosing, setChoosing] = useState<string | undefined>(undefined);

  // Shared by single bookings and series rows, so both get the same buttons. The scope question
  // also needs `cancel.open`, so a render after the cutoff hides it even if it was already opened.
  // Opening it on another booking moves it there, since one id is held.
  const card = (booking: Booking, index: number) => {
    // A row without a customer_id counts as own. With user 'u1', a row of 'u2' is not own and gets
    // no cancel button, which matters when the list is the organization's.
    const own = booking.customer_id === undefined || booking.customer_id === me?.user.id;
    const cancel = own ? cancelState(booking, now(), zone) : { shown: false as const };
    return (
      <View key={booking.id ?? index} style={surfaces.card}>
        <Text style={surfaces.cardTitle}>{booking.resource}</Text>
        {texts.customerShown && (
          <Text style={surfaces.body}>{`Klient: ${booking.customer ?? ''}`}</Text>
        )}
        <Text
          style={surfaces.muted}
        >{`${when(booking.starts_at)} — ${when(booking.ends_at)}`}</Text>
        <Badge label={statusLabel(booking.status)} />
        {booking.status === 'pending' && (
          <Button
            label={`Rozlicz ${formatPLN(booking.price)} · TEST`}
            onPress={() => onSettle(booking)}
          />
        )}
        {cancel.shown && (
          <Button
            label="Anuluj rezerwację"
            secondary
            disabled={!cancel.open}
            onPress={() =>
              booking.series_id ? setChoosing(booking.id) : onCancel(booking, 'this')
            }
          />
        )}
        {cancel.shown && cancel.note && <Text style={surfaces.muted}>{cancel.note}</Text>}
        {cancel.shown && cancel.open && choosing === booking.id && (
          <>
            <Button label="Tylko ten termin" secondary onPress={() => onCancel(booking, 'this')} />
            <Button
              label="Wszystkie przyszłe terminy"
              secondary
              onPress={() => onCancel(booking, 'following')}
            />
          </>
        )}
      </View>
    );
  };

  // The empty text waits for tabLoaded, because a length of 0 alone does not tell an empty list
  // from one still loading. The series count adds 1 for `first`, which groupSeries keeps apart:
  // two rows in `rest` make three dates.
  return (
    <View style={surfaces.stack}>
      <ResourceFinder
        rows={readTab(data, resourcesEndpoint)}
        currency={me?.currency || 'PLN'}
        onBook={onBook}
      />
      <Text style={surfaces.heading} accessibilityRole="header">
        {texts.heading}
      </Text>
      {tabLoaded(data, bookingsEndpoint) && bookings.length === 0 && (
        <Text style={surfaces.muted}>{texts.empty}</Text>
      )}
      {groupSeries(bookings).map(({ first, rest }, index) =>
        rest.length === 0 ? (
          card(first, index)
        ) : (
          <View key={first.id ?? index} style={surfaces.stack}>
            <Text
              style={surfaces.body}
            >{`Seria co tydzień: ${countOf(rest.length + 1, termWords)}`}</Text>
            {card(first, index)}
            {rest.map((booking, at) => card(booking, at))}
          </View>
        ),
      )}
    </View>
  );
}
