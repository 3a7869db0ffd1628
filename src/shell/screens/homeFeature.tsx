import {
  dashboardEndpoint,
  notificationsEndpoint,
  resourcesEndpoint,
} from '../../contract/endpoints';
import { nativeIcons } from '../../ui/nativeIcons';
import type { FeatureModule, FeatureScreenProps } from '../feature';
import { greeting } from '../homeRules';
import { HomeTab } from './HomeTab';

export const homeTabId = 'dashboard';

function HomeScreen({ me, data, setTab, openModal, shell }: FeatureScreenProps) {
  return (
    <HomeTab
      me={me}
      data={data}
      shortcuts={shell.shortcuts}
      onTab={setTab}
      onBook={(row) => openModal({ kind: 'booking', row })}
      entryCard={shell.homeCards}
    />
  );
}

export const homeFeature: FeatureModule = {
  tab: {
    id: homeTabId,
    path: '/',
    title: 'Start',
    heading: greeting,
    bar: { icon: nativeIcons.home, label: 'Start', slot: 10 },
    endpoints: () => [dashboardEndpoint, resourcesEndpoint, notificationsEndpoint],
  },
  Screen: HomeScreen,
};
