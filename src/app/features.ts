// The one list of features: the tabs, the dialog sections and what they hook into the shell.
import { bookingsFeature } from '../customer/bookings';
import { classesFeature } from '../customer/classes';
import { paymentsFeature } from '../customer/payments';
import { ticketsFeature } from '../entry';
import { venuesFeature } from '../venues';
import { pendingFeature, type FeatureModule } from './feature';
import { historyFeature } from './screens/historyFeature';
import { homeFeature } from './screens/homeFeature';
import { profileFeature } from './screens/profileFeature';
import { serviceFeature } from './screens/serviceFeature';

/**
 * Eight entries come from `pendingFeature`, given just an id and a label; the others are modules
 * imported from their own folders. When one of the eight gets its own module, that module replaces
 * the entry here, so the same id is not listed twice. The readonly type keeps code that uses the
 * list from adding or reordering entries.
 */
export const features: readonly FeatureModule[] = [
  homeFeature,
  bookingsFeature,
  classesFeature,
  ticketsFeature,
  paymentsFeature,
  serviceFeature,
  historyFeature,
  profileFeature,
  pendingFeature('agenda', 'Moja agenda'),
  pendingFeature('family', 'Rodzina i zgody'),
  pendingFeature('support', 'Pomoc i zgłoszenia'),
  pendingFeature('notifications', 'Powiadomienia'),
  pendingFeature('events', 'Wydarzenia'),
  pendingFeature('documents', 'Moje dokumenty'),
  pendingFeature('finance', 'Płatności i faktury'),
  venuesFeature,
  pendingFeature('work', 'Centrum obsługi'),
];
