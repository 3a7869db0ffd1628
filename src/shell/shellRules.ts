import type { MeProfile } from '../contract/records';

/** The name of the membership in use, or undefined while the profile is not loaded. */
export function organizationName(
  me: MeProfile | undefined,
  tenant: string | undefined,
): string | undefined {
  return me?.memberships?.find((membership) => membership.id === tenant)?.name;
}
