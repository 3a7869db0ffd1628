import { deferred } from '../../ui/deferred';
import type { FeatureModule, FeatureScreenProps } from '../feature';
import { profileTab } from '../shellTabs';

const ProfileTab = deferred(() => import('./ProfileTab').then((m) => m.ProfileTab));

function ProfileScreen({ me, tenant, reduceMotion, setTab, shell }: FeatureScreenProps) {
  return (
    <ProfileTab
      me={me}
      tenant={tenant}
      reduceMotion={reduceMotion}
      onTab={setTab}
      onSwitch={shell.switchOrganization}
      onOpenPage={shell.openPage}
      onLogout={shell.logout}
    />
  );
}

export const profileFeature: FeatureModule = { tab: profileTab, Screen: ProfileScreen };
