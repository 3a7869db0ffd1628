// Building an Intl.NumberFormat is costly and lists format many amounts: one formatter per
// currency code, made on first use.
const formats = new Map<string, Intl.NumberFormat>();

function formatOf(currency: string): Intl.NumberFormat {
  let format = formats.get(currency);
  if (!format) {
    try {
      format = new Intl.NumberFormat('pl-PL', { style: 'currency', currency });
    } catch {
      // A code the locale service refuses is shown in złoty rather than breaking the list.
      format = formatOf('PLN');
    }
    formats.set(currency, format);
  }
  return format;
}

/** An amount in minor units as a "pl-PL" amount in the currency; an absent amount counts as 0. */
export function currencyAmount(minor: unknown, currency: string): string {
  const value = typeof minor === 'number' && Number.isFinite(minor) ? minor : 0;
  return formatOf(currency).format(value / 100);
}

/** An amount in minor units as a "pl-PL" PLN amount; an absent amount counts as 0. */
export function formatPLN(minor: number | null | undefined): string {
  return currencyAmount(minor, 'PLN');
}
