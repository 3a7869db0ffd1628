export const roles = [
  'product_admin',
  'manager',
  'operator',
  'cashier',
  'trainer',
  'lifeguard',
  'technician',
  'customer',
  'parent',
  'viewer',
] as const;

export type Role = (typeof roles)[number];

export const roleLabels: Readonly<Record<Role, string>> = {
  product_admin: 'Administrator produktu',
  manager: 'Menedżer',
  operator: 'Operator',
  cashier: 'Kasjer',
  trainer: 'Trener',
  lifeguard: 'Ratownik',
  technician: 'Technik',
  customer: 'Klient',
  parent: 'Rodzic',
  viewer: 'Obserwator',
};

export type Action = 'manage' | 'sell' | 'scan' | 'attendance' | 'service' | 'report' | 'team';

const actionMatrix: Readonly<Record<Exclude<Role, 'product_admin'>, readonly Action[]>> = {
  manager: ['manage', 'sell', 'scan', 'attendance', 'service', 'report', 'team'],
  operator: ['manage', 'scan', 'service', 'report'],
  cashier: ['sell', 'scan'],
  trainer: ['attendance'],
  lifeguard: ['scan', 'service'],
  technician: ['service'],
  customer: [],
  parent: [],
  viewer: [],
};

export const customerSide: readonly Role[] = ['customer', 'parent'];
export const managingRoles: readonly Role[] = ['product_admin', 'manager', 'operator'];
export const fieldStaffRoles: readonly Role[] = [
  'product_admin',
  'manager',
  'operator',
  'lifeguard',
  'technician',
];
export const entryStaff: readonly Role[] = [
  'product_admin',
  'manager',
  'operator',
  'cashier',
  'lifeguard',
];
export const bookingRoles: readonly Role[] = [
  'product_admin',
  'manager',
  'operator',
  'customer',
  'parent',
];
export const staffRoles: readonly Role[] = [
  'product_admin',
  'manager',
  'operator',
  'cashier',
  'trainer',
  'lifeguard',
  'technician',
  'viewer',
];
/** Staff roles without the read-only observer. */
export const writerRoles: readonly Role[] = staffRoles.filter((role) => role !== 'viewer');
/** Roles whose history tab loads sales and who see payments and invoices. */
export const salesRoles: readonly Role[] = [
  'customer',
  'parent',
  'cashier',
  'manager',
  'product_admin',
];

/** Membership test that accepts any value, so an unloaded or unknown role simply fails. */
export function inRoleSet(set: readonly Role[], role: unknown): boolean {
  return typeof role === 'string' && (set as readonly string[]).includes(role);
}

export function isRole(role: unknown): role is Role {
  return inRoleSet(roles, role);
}

export function can(role: unknown, action: unknown): boolean {
  if (role === 'product_admin') return true;
  if (!isRole(role) || role === 'product_admin' || typeof action !== 'string') return false;
  return (actionMatrix[role] as readonly string[]).includes(action);
}

export function canBook(role: unknown): boolean {
  return inRoleSet(bookingRoles, role);
}

export function canScan(role: unknown): boolean {
  return inRoleSet(entryStaff, role);
}

export function hasWorkCentre(role: unknown): boolean {
  return inRoleSet(staffRoles, role);
}

/** The service staff: a loaded role that is neither of the customer side nor the observer. */
export function isServiceStaff(role: unknown): boolean {
  return (
    typeof role === 'string' && role !== '' && role !== 'viewer' && !inRoleSet(customerSide, role)
  );
}

/** Staff read the organization's rows (everybody's bookings, enrolments, tickets), not their own. */
export function readsOrganizationRows(role: unknown): boolean {
  return inRoleSet(staffRoles, role);
}

/** The label after "Rola: "; a role without a label is shown as its raw id. */
export function roleLabel(role: string): string {
  return isRole(role) ? roleLabels[role] : role;
}

/**
 * Who may settle an item: the customer side its own, and the roles that sell a pending booking
 * of any customer of the organization (the sale and its ticket stay the customer's).
 */
export const settlingRoles: readonly Role[] = roles.filter(
  (role) => inRoleSet(customerSide, role) || can(role, 'sell'),
);

/** The roles that sell at the desk. */
export const sellingRoles: readonly Role[] = roles.filter((role) => can(role, 'sell'));

/** Who reads the desk's day: the sellers and the observer, who sees no QR code. */
export const deskDayRoles: readonly Role[] = [...sellingRoles, 'viewer'];
