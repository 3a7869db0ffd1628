/*
 * Registers the agenda as a tab of the shell, with its profile link and task shortcut. When the
 * shell attaches it, the screen is bound to the reminders service, and the same service is emptied
 * whenever the shell reports its data cleared.
 */
import type { FeatureModule, FeatureScreenProps, ShellPort } from '../../shell/feature';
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

// Another account or organization must not be reminded of this one's plan.
function attachAgenda(port: ShellPort) {
  const { reminders } = port.services;
  // The shell does not wait for the cancelling, so a failure is swallowed here; otherwise it would
  // surface as an unhandled rejection.
  port.onDataCleared(() => void reminders.cancelAll().catch(() => undefined));
  function AgendaScreen({ api, me, origin }: FeatureScreenProps) {
    return me ? <MobileAgenda api={api} me={me} origin={origin} reminders={reminders} /> : null;
  }
  return { Screen: AgendaScreen };
}

export const agendaFeature: FeatureModule = {
  tab: { id: agendaTabId, title: 'Moja agenda', path: '/agenda' },
  shownWhen: (me) => me !== undefined,
  recreatedOnViewKey: true,
  profileLink: {
    label: 'Moja agenda',
    place: 'below',
    order: 2,
    // Staff roles get the link too, while the task shortcut below is for the customer side.
    roles: (role) => inRoleSet(agendaRoles, role),
  },
  shortcuts: { tasks: (role) => inRoleSet(customerSide, role) },
  attach: attachAgenda,
};
