import type { FeatureModule, FeatureScreenProps } from '../shell/feature';
import { can } from '../domain/roles';
import { deferred } from '../ui/deferred';
import { DESK_DAY_TITLE, DESK_TITLE } from './deskRules';

export const deskTabId = 'desk';
export const deskDayTabId = 'desk-day';

const DeskCentre = deferred(() => import('./DeskCentre').then((m) => m.DeskCentre));
const DeskSaleCard = deferred(() => import('./DeskSaleCard').then((m) => m.DeskSaleCard));

function DeskScreen({ api, me }: FeatureScreenProps) {
  return <DeskCentre api={api} me={me} />;
}

// On the tickets tab the sellers find the sale above the pass plans, without the day's list.
// A sale reloads the tab, so the new ticket is in the organization's list below at once.
function TicketsDeskCard({ api, me, shell }: FeatureScreenProps) {
  if (!me || !can(me.role, 'sell')) return null;
  return <DeskSaleCard api={api} currency={me.currency ?? 'PLN'} onSold={shell.load} />;
}

export const deskFeature: FeatureModule = {
  tab: { id: deskTabId, title: DESK_TITLE, path: '/kasa' },
  Screen: DeskScreen,
  recreatedOnViewKey: true,
  profileLink: {
    label: DESK_TITLE,
    place: 'below',
    // Right after "Płatności i faktury".
    order: 1.5,
    roles: (role) => can(role, 'sell'),
  },
  tabCards: { tickets: TicketsDeskCard },
};

/** The observer reads the desk's day, and nothing of the sale. */
export const deskDayFeature: FeatureModule = {
  tab: { id: deskDayTabId, title: DESK_TITLE, path: '/kasa/dzien' },
  Screen: DeskScreen,
  recreatedOnViewKey: true,
  profileLink: {
    label: DESK_DAY_TITLE,
    place: 'below',
    order: 1.5,
    roles: (role) => role === 'viewer',
  },
};
