/*
 * Describes the payments and invoices tab to the shell and adapts the shell's screen props to the
 * finance screen, whose module is imported on demand.
 */
import type { FeatureModule, FeatureScreenProps } from '../../shell/feature';
import { can, inRoleSet, salesRoles } from '../../domain/roles';
import { deferred } from '../../ui/deferred';

export const financeTabId = 'finance';

const NativeFinance = deferred(() => import('./NativeFinance').then((m) => m.NativeFinance));

/**
 * While me is absent, userId is undefined and the refund check gets an undefined role.
 */
function FinanceScreen({ twinApi, origin, me }: FeatureScreenProps) {
  return (
    <NativeFinance
      api={twinApi}
      endpoint={origin}
      userId={me?.user.id}
      refunds={can(me?.role, 'sell')}
    />
  );
}

export const financeFeature: FeatureModule = {
  tab: { id: financeTabId, title: 'Płatności i faktury', path: '/platnosci' },
  Screen: FinanceScreen,
  recreatedOnViewKey: true,
  profileLink: {
    label: 'Płatności i faktury',
    place: 'below',
    order: 1,
    roles: (role) => inRoleSet(salesRoles, role),
  },
};
