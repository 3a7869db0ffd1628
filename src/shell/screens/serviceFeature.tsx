import { incidentRecordsEndpoint, taskRecordsEndpoint } from '../../contract/endpoints';
import { canBook, canScan, fieldStaffRoles, inRoleSet } from '../../domain/roles';
import { deferred } from '../../ui/deferred';
import { nativeIcons } from '../../ui/nativeIcons';
import { modalEntry, type FeatureModule, type FeatureScreenProps } from '../feature';

export const serviceTabId = 'service';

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
  tab: {
    id: serviceTabId,
    path: '/obsluga',
    title: 'Obsługa obiektów',
    // The bar of every role no other layout names, and of a profile not loaded yet.
    bar: {
      icon: nativeIcons.service,
      label: 'Zadania',
      slot: 50,
      roles: (role) => !canBook(role) && !canScan(role) && role !== 'trainer' && role !== 'viewer',
    },
    endpoints: () => [incidentRecordsEndpoint, taskRecordsEndpoint],
  },
  Screen: ServiceScreen,
  shortcuts: { tasks: (role) => inRoleSet(fieldStaffRoles, role) },
  modals: { incident: modalEntry('Zgłoś incydent', IncidentSection) },
};
