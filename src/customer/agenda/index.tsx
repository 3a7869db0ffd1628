import type { FeatureModule, FeatureScreenProps } from '../../shell/feature';
import { deferred } from '../../ui/deferred';

const MobileAgenda = deferred(() => import('./MobileAgenda').then((m) => m.MobileAgenda));

function AgendaScreen({ api, me }: FeatureScreenProps) {
  return me ? <MobileAgenda api={api} me={me} /> : null;
}

export const agendaFeature: FeatureModule = {
  tab: { id: 'agenda', title: 'Moja agenda', path: '/agenda' },
  Screen: AgendaScreen,
  shownWhen: (me) => me !== undefined,
  recreatedOnViewKey: true,
};
