import { modalEntry, type FeatureModule, type FeatureScreenProps } from '../../app/feature';
import { BookingSection } from './BookingSection';
import { BookingsTab } from './BookingsTab';
import { bookingsTab } from './bookingsTab';

function BookingsScreen({ me, data, openModal, openPayment }: FeatureScreenProps) {
  return (
    <BookingsTab
      me={me}
      data={data}
      onBook={(row) => openModal({ kind: 'booking', row })}
      onSettle={(booking) => openPayment({ kind: 'payment', booking })}
    />
  );
}

export const bookingsFeature: FeatureModule = {
  tab: bookingsTab,
  Screen: BookingsScreen,
  modals: { booking: modalEntry('Nowa rezerwacja', BookingSection) },
};
