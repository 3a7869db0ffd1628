import { deferred } from '../../ui/deferred';
import { modalEntry, type FeatureModule, type FeatureScreenProps } from '../feature';
import { serviceTab } from '../shellTabs';

const IncidentSection = deferred(() => import('./IncidentSection').then((m) => m.IncidentSection));
const ServiceTab = deferred(() => import('./ServiceTab').then((m) => m.ServiceTab));

function ServiceScreen({ me, data, openModal, mutate }: FeatureScreenProps) {
  return (
    <ServiceTab
      me={me}
      data={data}
      onReport={() => openModal({ kind: 'incident' })}
      onDone={(record) =>
        void mutate(`/records/${record.id}`, { version: record.version, status: 'done' }, 'PATCH')
      }
    />
  );
}

export const serviceFeature: FeatureModule = {
  tab: serviceTab,
  Screen: ServiceScreen,
  modals: { incident: modalEntry('Zgłoś incydent', IncidentSection) },
};
