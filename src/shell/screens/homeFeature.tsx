import type { FeatureModule, FeatureScreenProps } from '../feature';
import { homeTab } from '../shellTabs';
import { HomeTab } from './HomeTab';

function HomeScreen({ me, data, setTab, openModal, homeCards }: FeatureScreenProps) {
  return (
    <HomeTab
      me={me}
      data={data}
      onTab={setTab}
      onBook={(row) => openModal({ kind: 'booking', row })}
      entryCard={homeCards}
    />
  );
}

export const homeFeature: FeatureModule = { tab: homeTab, Screen: HomeScreen };
