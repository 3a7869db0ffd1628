// The help desk and the notifications centre as the shell's "support" and "notifications" tabs.
import type { FeatureModule, FeatureScreenProps, ShellPort } from '../shell/feature';
import { deferred } from '../ui/deferred';

export const supportTabId = 'support';
export const notificationsTabId = 'notifications';

/**
 * The loader picks the named component out of the module it imports, because `deferred` is handed
 * the component itself and not the whole module.
 */
const NativeHelpDesk = deferred(() => import('./NativeHelpDesk').then((m) => m.NativeHelpDesk));
const NativeNotifications = deferred(() =>
  import('./NativeNotifications').then((m) => m.NativeNotifications),
);

/**
 * `me` may be absent: role and user id then become '', while the zone stays undefined.
 */
function SupportScreen({ api, me, onReveal }: FeatureScreenProps) {
  return (
    <NativeHelpDesk
      api={api}
      onReveal={onReveal}
      role={me?.role ?? ''}
      userID={me?.user.id ?? ''}
      zone={me?.timeZone}
    />
  );
}

/**
 * The reminders service comes from the shell's port and not from the screen's props, so the screen
 * is built here and closes over it. Each call makes a new component type, which React would mount
 * afresh, losing the screen's state.
 */
function attachNotifications(port: ShellPort) {
  const { reminders } = port.services;
  function NotificationsScreen({ api, me }: FeatureScreenProps) {
    return (
      <NativeNotifications
        api={api}
        userID={me?.user.id ?? ''}
        zone={me?.timeZone}
        tenant={me?.tenant ?? ''}
        reminders={reminders}
      />
    );
  }
  return { Screen: NotificationsScreen };
}

export const supportFeature: FeatureModule = {
  tab: { id: supportTabId, title: 'Pomoc i zgłoszenia', path: '/pomoc' },
  Screen: SupportScreen,
  recreatedOnViewKey: true,
  profileLink: { label: 'Pomoc i zgłoszenia', place: 'below', order: 4 },
};

/**
 * Gives `attach` where the support feature gives `Screen`, since its screen exists only once a
 * port is there.
 */
export const notificationsFeature: FeatureModule = {
  tab: { id: notificationsTabId, title: 'Powiadomienia', path: '/powiadomienia' },
  attach: attachNotifications,
  recreatedOnViewKey: true,
  profileLink: { label: 'Centrum powiadomień', place: 'top', order: 1 },
};
