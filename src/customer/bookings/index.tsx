import { modalEntry, type FeatureModule, type FeatureScreenProps } from '../../shell/feature';
import { deferred } from '../../ui/deferred';
import { bookingsTab } from './bookingsTab';

const BookingsTab = deferred(() => import('./BookingsTab').then((m) => m.BookingsTab));
const BookingSection = deferred(() => import('./BookingSection').then((m) => m.BookingSection));

function BookingsScreen({ me, data, mutate, openModal, openPayment }: FeatureScreenProps) {
  return (
    <BookingsTab
      me={me}
      data={data}
      onBook={(row) => openModal({ kind: 'booking', row })}
      onSettle={(booking) => openPayment({ kind: 'payment', booking })}
      onCancel={({ id, version }, scope) => {
        // The list offers no cancel for a row without a version.
        if (version !== undefined) void mutate(`/bookings/${id}/cancel`, { version, scope });
      }}
    />
  );
}

export const bookingsFeature: FeatureModule = {
  tab: bookingsTab,
  Screen: BookingsScreen,
  modals: { booking: modalEntry('Nowa rezerwacja', BookingSection) },
};
