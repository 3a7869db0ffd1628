import { deferred } from '../../ui/deferred';
import { nativeIcons } from '../../ui/nativeIcons';
import type { FeatureModule, FeatureScreenProps } from '../feature';

export const profileTabId = 'profile';

const ProfileTab = deferred(() => import('./ProfileTab').then((m) => m.ProfileTab));

function ProfileScreen({ me, tenant, setTab, shell }: FeatureScreenProps) {
  return (
    <ProfileTab
      me={me}
      tenant={tenant}
      reduceMotion={shell.reduceMotion}
      links={shell.profileLinks}
      onTab={setTab}
      onSwitch={shell.switchOrganization}
      onOpenPage={shell.openPage}
      onLogout={shell.logout}
    />
  );
}

export const profileFeature: FeatureModule = {
  tab: {
    id: profileTabId,
    path: '/profil',
    title: 'Twój profil',
    bar: { icon: nativeIcons.user, label: 'Profil', slot: 90 },
  },
  Screen: ProfileScreen,
};
