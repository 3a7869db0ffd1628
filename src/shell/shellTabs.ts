// The shell's own tabs: home, service, history and profile.
import {
  dashboardEndpoint,
  incidentRecordsEndpoint,
  notificationsEndpoint,
  resourcesEndpoint,
  salesEndpoint,
  taskRecordsEndpoint,
} from '../contract/endpoints';
import { inRoleSet, salesRoles } from '../domain/roles';
import type { FeatureTab } from './feature';
import { greeting } from './homeRules';

/**
 * The id must stay equal to the tab named in the initial state and in `startView`, or a sign-in
 * would land on a tab that does not match this one.
 */
export const homeTab: FeatureTab = {
  id: 'dashboard',
  path: '/',
  title: 'Start',
  heading: greeting,
  bar: { icon: 'home', label: 'Start' },
  // The order here is the order of the requests, which the load sends one after the other.
  endpoints: () => [dashboardEndpoint, resourcesEndpoint, notificationsEndpoint],
};

export const serviceTab: FeatureTab = {
  id: 'service',
  path: '/obsluga',
  title: 'Obsługa obiektów',
  bar: { icon: 'service', label: 'Zadania' },
  endpoints: () => [incidentRecordsEndpoint, taskRecordsEndpoint],
};

export const historyTab: FeatureTab = {
  id: 'history',
  path: '/historia',
  title: 'Historia',
  bar: { icon: 'calendar', label: 'Historia' },
  // A cashier gets `/sales` and then `/notifications`; a lifeguard gets `/notifications` alone.
  endpoints: (role) =>
    inRoleSet(salesRoles, role) ? [salesEndpoint, notificationsEndpoint] : [notificationsEndpoint],
};

/**
 * Declares no endpoints of its own, yet the load tests expect `/me` and `/integrations` to be
 * fetched for this tab.
 */
export const profileTab: FeatureTab = {
  id: 'profile',
  path: '/profil',
  title: 'Twój profil',
  bar: { icon: 'user', label: 'Profil' },
};
