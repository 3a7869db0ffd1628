import { notificationsEndpoint, salesEndpoint } from '../../contract/endpoints';
import { canScan, customerSide, inRoleSet, salesRoles } from '../../domain/roles';
import { deferred } from '../../ui/deferred';
import { nativeIcons } from '../../ui/nativeIcons';
import type { FeatureModule, FeatureScreenProps } from '../feature';

export const historyTabId = 'history';

const HistoryTab = deferred(() => import('./HistoryTab').then((m) => m.HistoryTab));

function HistoryScreen({ data }: FeatureScreenProps) {
  return <HistoryTab data={data} />;
}

export const historyFeature: FeatureModule = {
  tab: {
    id: historyTabId,
    path: '/historia',
    title: 'Historia',
    // In the bar of the entry staff who do not book; the others reach it by the home shortcut.
    bar: {
      icon: nativeIcons.calendar,
      label: 'Historia',
      slot: 60,
      roles: (role) => inRoleSet(['cashier', 'lifeguard'], role),
    },
    endpoints: (role) =>
      inRoleSet(salesRoles, role)
        ? [salesEndpoint, notificationsEndpoint]
        : [notificationsEndpoint],
  },
  Screen: HistoryScreen,
  shortcuts: { history: (role) => inRoleSet(customerSide, role) || canScan(role) },
};
