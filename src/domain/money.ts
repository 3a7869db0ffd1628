// One formatter for the whole app: building an Intl.NumberFormat is costly and lists format
// many amounts.
const plnFormat = new Intl.NumberFormat('pl-PL', { style: 'currency', currency: 'PLN' });

/** An amount in minor units as a "pl-PL" PLN amount; an absent amount counts as 0. */
export function formatPLN(minor: number | null | undefined): string {
  return plnFormat.format((typeof minor === 'number' && Number.isFinite(minor) ? minor : 0) / 100);
}
