import type { FeatureTab } from '../../shell/feature';
import { childrenEndpoint, classesEndpoint, enrollmentsEndpoint } from '../../contract/endpoints';

export const classesTab: FeatureTab = {
  id: 'classes',
  path: '/zajecia',
  title: 'Zajęcia',
  bar: { icon: 'calendar', label: 'Zajęcia' },
  // Only a parent enrols children, so only a parent's load fetches them.
  endpoints: (role) =>
    role === 'parent'
      ? [classesEndpoint, childrenEndpoint, enrollmentsEndpoint]
      : [classesEndpoint, enrollmentsEndpoint],
};
