// What `load` fetches for each tab, in order, after "/me".
import { inRoleSet, salesRoles } from '../domain/roles';

export function tabEndpoints(tab: string, role: unknown): string[] {
  switch (tab) {
    case 'dashboard':
      return ['dashboard', 'resources', 'notifications'];
    case 'bookings':
      return ['resources', 'bookings'];
    case 'classes':
      return role === 'parent'
        ? ['classes', 'children', 'enrollments']
        : ['classes', 'enrollments'];
    case 'tickets':
      return ['tickets', 'pass-plans'];
    case 'service':
      return ['records?kind=incident', 'records?kind=task'];
    case 'history':
      return inRoleSet(salesRoles, role) ? ['sales', 'notifications'] : ['notifications'];
    default:
      // The profile and every feature tab: the profile again, and the integrations.
      return ['me', 'integrations'];
  }
}
