/*
 * Joins the service tab, its screen and the incident dialog into one feature. The screen opens a
 * modal of kind `incident`, and the entry of the same name under `modals` supplies its title and
 * section.
 */
import { modalEntry, type FeatureModule, type FeatureScreenProps } from '../feature';
import { serviceTab } from '../shellTabs';
import { IncidentSection } from './IncidentSection';
import { ServiceTab } from './ServiceTab';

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
