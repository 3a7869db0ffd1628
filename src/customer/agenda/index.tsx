import type { FeatureModule, FeatureScreenProps } from '../../shell/feature';
import { customerSide, inRoleSet, type Role } from '../../domain/roles';
import { deferred } from '../../ui/deferred';

export const agendaTabId = 'agenda';

const MobileAgenda = deferred(() => import('./MobileAgenda').then((m) => m.MobileAgenda));

const agendaRoles: readonly Role[] = [
  'customer',
  'parent',
  'manager',
  'operator',
  'product_admin',
  'trainer',
];

function AgendaScreen({ api, me }: FeatureScreenProps) {
  return me ? <MobileAgenda api={api} me={me} /> : null;
}

export const agendaFeature: FeatureModule = {
  tab: { id: agendaTabId, title: 'Moja agenda', path: '/agenda' },
  Screen: AgendaScreen,
  shownWhen: (me) => me !== undefined,
  recreatedOnViewKey: true,
  profileLink: {
    label: 'Moja agenda',
    place: 'below',
    order: 2,
    roles: (role) => inRoleSet(agendaRoles, role),
  },
  shortcuts: { tasks: (role) => inRoleSet(customerSide, role) },
};
