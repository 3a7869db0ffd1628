/*
 * Joins the classes tab, its screen and its enrolment dialog into one feature module. Both
 * components are loaded through `deferred` imports. The screen turns a chosen class into a model
 * of kind 'enroll', the same key under which `modals` registers the dialog.
 */
import { modalEntry, type FeatureModule, type FeatureScreenProps } from '../../shell/feature';
import { deferred } from '../../ui/deferred';
import { classesTab } from './classesTab';

const ClassesTab = deferred(() => import('./ClassesTab').then((m) => m.ClassesTab));
const EnrollSection = deferred(() => import('./EnrollSection').then((m) => m.EnrollSection));

function ClassesScreen({ me, data, mutate, openModal, openPayment }: FeatureScreenProps) {
  return (
    <ClassesTab
      me={me}
      data={data}
      mutate={mutate}
      onEnroll={(row) => openModal({ kind: 'enroll', row })}
      onSettle={(enrollment) => openPayment({ kind: 'payment', enrollment })}
    />
  );
}

export const classesFeature: FeatureModule = {
  tab: classesTab,
  Screen: ClassesScreen,
  modals: { enroll: modalEntry('Zapis na zajęcia', EnrollSection) },
  shortcuts: { tasks: (role) => role === 'trainer' },
};
