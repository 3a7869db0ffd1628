import { modalEntry, type FeatureModule, type FeatureScreenProps } from '../../app/feature';
import { ClassesTab } from './ClassesTab';
import { EnrollSection } from './EnrollSection';
import { classesTab } from './classesTab';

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
};
