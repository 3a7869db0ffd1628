/*
 * Decides which buttons a profile offers to a role, and lists the portal pages, which are the same
 * for everybody. The top links are built up in code, while the feature links are filtered from one
 * table by role.
 */
import type { Role } from '../domain/roles';
import { bookingRoles, hasWorkCentre, inRoleSet, managingRoles, salesRoles } from '../domain/roles';

export type ProfileLink = { label: string; tab: string };

/** The buttons above the profile card. */
export function profileTopLinks(role: string): ProfileLink[] {
  const links: ProfileLink[] = [{ label: 'Centrum powiadomień', tab: 'notifications' }];
  if (hasWorkCentre(role)) links.push({ label: 'Centrum obsługi personelu', tab: 'work' });
  return links;
}

const agendaRoles: readonly Role[] = [
  'customer',
  'parent',
  'manager',
  'operator',
  'product_admin',
  'trainer',
];
/**
 * Spread from `managingRoles`, so a role added there gains the venues link as well.
 */
const venueRoles: readonly Role[] = [...managingRoles, 'viewer'];

/**
 * Table order is the order of the result. Roles are checked only where listed, so the support and
 * documents links appear for any string passed as role.
 */
const featureLinks: readonly (ProfileLink & { roles?: readonly Role[] })[] = [
  { label: 'Płatności i faktury', tab: 'finance', roles: salesRoles },
  { label: 'Moja agenda', tab: 'agenda', roles: agendaRoles },
  { label: 'Rodzina i zgody', tab: 'family', roles: ['parent'] },
  { label: 'Pomoc i zgłoszenia', tab: 'support' },
  { label: 'Wydarzenia i zespoły', tab: 'events', roles: bookingRoles },
  { label: 'Zarządzanie obiektami', tab: 'venues', roles: venueRoles },
  { label: 'Moje dokumenty', tab: 'documents' },
];

/** The feature buttons under the profile card; a link without roles is for everybody. */
export function profileFeatureLinks(role: string): ProfileLink[] {
  // The final map drops `roles`, so callers get only label and tab. A "trainer" passes the agenda
  // row but not the family row, which admits "parent" alone.
  return featureLinks
    .filter((link) => !link.roles || inRoleSet(link.roles, role))
    .map(({ label, tab }) => ({ label, tab }));
}

/** The portal pages, opened in the browser under the server origin. */
export const portalLinks: readonly { label: string; path: string }[] = [
  { label: 'Pomoc i baza wiedzy', path: '/wiedza' },
  { label: 'Kontakt z Kortivo', path: '/kontakt' },
  { label: 'Regulamin', path: '/regulamin' },
  { label: 'Polityka prywatności', path: '/polityka-prywatnosci' },
];
