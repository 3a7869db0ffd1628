// The status choice of the case list: scopes shown as labels and labels read back as scopes.
import { helpStatuses, helpStatusLabel } from './helpRules';
import type { HelpScope } from './helpRules';

const OPEN = 'Otwarte';
const ALL = 'Wszystkie';

export const scopeChoices: readonly string[] = [OPEN, ALL, ...helpStatuses.map((s) => s.label)];

export function scopeLabel(scope: HelpScope): string {
  if (scope === 'all') return ALL;
  return (scope !== 'open' && helpStatusLabel(scope)) || OPEN;
}

export function scopeOf(label: string): HelpScope {
  if (label === ALL) return 'all';
  return helpStatuses.find((entry) => entry.label === label)?.status ?? 'open';
}

/** The list row's status: its label, "Otwarta" for a status outside the table. */
export function listStatus(status: unknown): string {
  return helpStatusLabel(status) ?? 'Otwarta';
}
