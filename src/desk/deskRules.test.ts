/*
 * Checks how the desk turns a typed search, a chosen buyer and the day's totals into request
 * paths, sale bodies, retry keys and Polish text. One member and one guest serve as buyers for
 * both the body and the key tests, which feed the sale signature through `retryKeyFor`.
 */
import type { MemberRow } from '../contract/desk';
import {
  deskDayHeading,
  deskDayTotal,
  deskSaleBody,
  deskSaleSignature,
  deskTotalLine,
  memberSearchPath,
  type DeskBuyer,
} from './deskRules';
import { retryKeyFor } from '../domain/retryKey';

const anna: MemberRow = { id: 'u-anna', name: 'Anna Nowak', email: 'anna@x.pl', role: 'customer' };
const member: DeskBuyer = { kind: 'member', member: anna };
const guest: DeskBuyer = { kind: 'guest' };

describe('the buyer search', () => {
  // Trimming comes before the length check, so " a " counts as one character and gives no path. An
  // unescaped "&" would start another query parameter.
  test.each([
    ['', null],
    [' a ', null],
    ['an', '/members?role=customer,parent&query=an'],
    ['  Żółć & co ', '/members?role=customer,parent&query=%C5%BB%C3%B3%C5%82%C4%87%20%26%20co'],
  ])('%j → %s', (typed, path) => {
    expect(memberSearchPath(typed)).toBe(path);
  });
});

describe('the sale body', () => {
  test.each([
    [member, { pass_plan_id: 'p1', method: 'cash', customer_id: 'u-anna' }],
    [guest, { pass_plan_id: 'p1', method: 'cash', guest: true }],
  ])('%j', (buyer, body) => {
    expect(deskSaleBody(buyer, 'p1', 'cash')).toEqual(body);
  });
});

describe('the sale key', () => {
  const ids = () => {
    let n = 0;
    return () => `k${(n += 1)}`;
  };
  const first = retryKeyFor(null, deskSaleSignature(member, 'p1', 'cash'), ids());

  test.each([
    ['the same buyer, plan and method keep it', member, 'p1', 'cash', 'k1'],
    ['another buyer draws anew', guest, 'p1', 'cash', 'k2'],
    ['another plan draws anew', member, 'p2', 'cash', 'k2'],
    ['another method draws anew', member, 'p1', 'sandbox', 'k2'],
  ] as const)('%s', (_case, buyer, plan, method, key) => {
    // A fresh generator with "k1" already spent: a kept key still reads "k1", while a new draw
    // reads "k2". Without the extra call both would read "k1".
    const next = ids();
    next();
    expect(retryKeyFor(first, deskSaleSignature(buyer, plan, method), next).key).toBe(key);
  });
});

describe('the day', () => {
  // Counts 1, 3 and 5 take the three Polish plural forms; amounts are in hundredths, so 2200 reads
  // 22,00.
  test.each([
    [{ method: 'cash', count: 1, amount: 2200 }, 'Gotówka: 1 sprzedaż · 22,00 zł'],
    [{ method: 'cash', count: 3, amount: 6600 }, 'Gotówka: 3 sprzedaże · 66,00 zł'],
    [{ method: 'sandbox', count: 5, amount: 125050 }, 'Sandbox TEST: 5 sprzedaży · 1250,50 zł'],
  ])('%j reads %s', (total, line) => {
    // `\s` also matches no-break spaces, so the expected lines can use plain ones.
    expect(deskTotalLine(total, 'PLN').replace(/\s/g, ' ')).toBe(line);
  });

  test('the whole day adds every method', () => {
    expect(
      deskDayTotal([
        { method: 'cash', count: 2, amount: 4400 },
        { method: 'sandbox', count: 3, amount: 27200 },
      ]),
    ).toEqual({ count: 5, amount: 31600 });
  });

  test.each([
    ['2026-06-02', '2026-06-02', 'Dzisiejsza sprzedaż'],
    ['2026-06-01', '2026-06-02', 'Sprzedaż z dnia 01.06.2026'],
  ])('%s seen on %s: %s', (date, today, heading) => {
    expect(deskDayHeading(date, today)).toBe(heading);
  });
});
