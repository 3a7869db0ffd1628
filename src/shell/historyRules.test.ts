/*
 * Pins the exact texts of a sale card, including the no-break space before the currency, and the
 * lookup of an organization's name among the profile's memberships. Sales are built with only the
 * fields a case needs, which also covers the missing ones.
 */
import { saleLine, saleTitle } from './historyRules';
import { organizationName } from './shellRules';

describe('sale card', () => {
  test('amount in PLN with the status label, time in Warsaw and the sandbox method', () => {
    const sale = { id: 's1', amount: 4550, status: 'paid', method: 'sandbox' };
    expect(saleTitle(sale)).toBe('45,50\u00a0zł · Opłacone');
    // Warsaw is two hours ahead of UTC in July, so 10:05Z reads 12:05; the January case below is
    // one hour ahead.
    expect(saleLine({ ...sale, created_at: '2025-07-01T10:05:00.000Z' })).toBe(
      '01.07.2025, 12:05 • Sandbox TEST',
    );
  });

  test.each([['cash'], ['card'], [undefined]])('method %p is the till', (method) => {
    expect(saleLine({ id: 's1', method, created_at: '2025-01-10T08:00:00Z' })).toBe(
      '10.01.2025, 09:00 • Kasa TEST',
    );
  });

  test('a sale without a time says so', () => {
    expect(saleLine({ id: 's1', method: 'sandbox' })).toBe('Brak daty • Sandbox TEST');
  });

  test('an absent amount counts as 0 and an unknown status shows its id', () => {
    expect(saleTitle({ id: 's1', status: 'chargeback' })).toBe('0,00\u00a0zł · chargeback');
  });
});

describe('organizationName', () => {
  const me = {
    user: { id: 'u1' },
    role: 'manager',
    memberships: [
      { id: 't1', name: 'OSiR Północ' },
      { id: 't2', name: 'MOSiR Południe' },
    ],
    tenant: 't1',
  };

  test('the membership named by the session tenant', () => {
    // The profile's own tenant is 't1', so this passes only if the tenant given as argument
    // decides.
    expect(organizationName(me, 't2')).toBe('MOSiR Południe');
  });

  test('absent while the profile is not loaded or the tenant is not a membership', () => {
    expect(organizationName(undefined, 't1')).toBeUndefined();
    expect(organizationName(me, 't9')).toBeUndefined();
  });
});
