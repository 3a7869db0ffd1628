// The one list of features: the tabs, the dialog sections and what they hook into the shell.
import { agendaFeature } from '../customer/agenda';
import { bookingsFeature } from '../customer/bookings';
import { classesFeature } from '../customer/classes';
import { documentsFeature } from '../customer/documents';
import { financeFeature } from '../customer/finance';
import { eventsFeature, familyFeature } from '../customer/family';
import { paymentsFeature } from '../customer/payments';
import { deskDayFeature, deskFeature } from '../desk';
import { ticketsFeature } from '../entry';
import { notificationsFeature, supportFeature } from '../helpdesk';
import { venuesFeature } from '../venues';
import { workFeature } from '../work';
import type { FeatureModule } from './feature';
import { historyFeature } from './screens/historyFeature';
import { homeFeature } from './screens/homeFeature';
import { profileFeature } from './screens/profileFeature';
import { serviceFeature } from './screens/serviceFeature';

/**
 * Order counts where a lookup takes the first match: if two entries shared a tab id, a path, a
 * dialog kind or a shortcut claimed for the same role, the earlier one would win. The bar and the
 * profile buttons are sorted by `slot` and `order` instead, and since the sort is stable, list
 * order decides only between equal values. `featureStoredKeys` is flattened in this order too, and
 * a key named by two features stays in it twice.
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
  agendaFeature,
  familyFeature,
  supportFeature,
  notificationsFeature,
  eventsFeature,
  documentsFeature,
  financeFeature,
  venuesFeature,
  workFeature,
  deskFeature,
  deskDayFeature,
];

/** The device keys the features read at start-up. */
export const featureStoredKeys: readonly string[] = features.flatMap(
  (feature) => feature.storedKeys ?? [],
);
