/*
 * Joins the bookings tab to the shell: presses open the shell's modal or payment, and a cancel is
 * sent through mutate and then ends the matching phone reminders. The tab and the booking dialog
 * are imported through `deferred`.
 */
import { bookingsEndpoint } from '../../contract/endpoints';
import { reminders } from '../../platform/reminders';
import {
  modalEntry,
  readTab,
  type FeatureModule,
  type FeatureScreenProps,
} from '../../shell/feature';
import { deferred } from '../../ui/deferred';
import { bookingsTab } from './bookingsTab';
import { cancelledBookingKeys } from './cancelledReminders';

const BookingsTab = deferred(() => import('./BookingsTab').then((m) => m.BookingsTab));
const BookingSection = deferred(() => import('./BookingSection').then((m) => m.BookingSection));

function BookingsScreen({ me, data, mutate, openModal, openPayment }: FeatureScreenProps) {
  return (
    <BookingsTab
      me={me}
      data={data}
      onBook={(row) => openModal({ kind: 'booking', row })}
      onSettle={(booking) => openPayment({ kind: 'payment', booking })}
      onCancel={async (booking, scope) => {
        const { id, version } = booking;
        // The list offers no cancel for a row without a version.
        if (version === undefined) return;
        const answer = await mutate(`/bookings/${id}/cancel`, { version, scope });
        // A falsy answer stops here, so the reminders stay unless the cancel was answered.
        if (!answer) return;
        // The later dates of a series are found only in this loaded list; a date absent from it
        // yields no key.
        const rows = readTab(data, bookingsEndpoint);
        await reminders.cancelItems(cancelledBookingKeys(rows, booking, scope));
      }}
    />
  );
}

export const bookingsFeature: FeatureModule = {
  tab: bookingsTab,
  Screen: BookingsScreen,
  modals: { booking: modalEntry('Nowa rezerwacja', BookingSection) },
};
