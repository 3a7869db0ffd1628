/*
 * Describes the classes tab: its path, its bar entry and the endpoints to load for a role. The bar
 * entry is meant for roles that can book and for trainers, and a parent's load gets the children
 * on top.
 */
import type { FeatureTab } from '../../shell/feature';
import { childrenEndpoint, classesEndpoint, enrollmentsEndpoint } from '../../contract/endpoints';
import { canBook } from '../../domain/roles';
import { nativeIcons } from '../../ui/nativeIcons';

export const classesTabId = 'classes';

export const classesTab: FeatureTab = {
  id: classesTabId,
  path: '/zajecia',
  title: 'Zajęcia',
  bar: {
    icon: nativeIcons.calendar,
    label: 'Zajęcia',
    slot: 30,
    roles: (role) => canBook(role) || role === 'trainer',
  },
  // Only a parent enrols children, so only a parent's load fetches them.
  endpoints: (role) =>
    role === 'parent'
      ? [classesEndpoint, childrenEndpoint, enrollmentsEndpoint]
      : [classesEndpoint, enrollmentsEndpoint],
};
