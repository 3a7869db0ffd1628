import { Text, View } from 'react-native';

import { statusLabel } from '../../domain/statusLabels';
import type { TabData } from '../../shell/feature';
import { readTab, tabLoaded } from '../../shell/feature';
import { bookingsEndpoint, resourcesEndpoint } from '../../contract/endpoints';
import { when } from '../../domain/calendar';
import { formatPLN } from '../../domain/money';
import type { Booking, MeProfile, Resource } from '../../contract/records';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { surfaces } from '../../ui/surfaces';
import { ResourceFinder } from '../ResourceFinder';
import { bookingListTexts } from './bookingListTexts';

export type BookingsTabProps = {
  me: MeProfile | undefined;
  data: TabData;
  /** Opens the booking dialog for the resource. */
  onBook: (resource: Resource) => void;
  /** Opens the payment checkout for a pending booking. */
  onSettle: (booking: Booking) => void;
};

/** The bookings tab: the finder, then the user's bookings as loaded. */
export function BookingsTab({ me, data, onBook, onSettle }: BookingsTabProps) {
  const bookings = readTab(data, bookingsEndpoint);
  const texts = bookingListTexts(me?.role);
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
      {bookings.map((booking, index) => (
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
        </View>
      ))}
    </View>
  );
}
