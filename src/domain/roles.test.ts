/*
 * Checks single permissions, the role sets built on them and the label fallback, including empty
 * and unknown roles, which must be refused without an error.
 */
import { can, canBook, canScan, hasWorkCentre, roleLabel, roles } from './roles';

describe('can', () => {
  // `product_admin` passes for an action that no list names. Ids are compared exactly, so
  // "Manager" gets nothing.
  test.each([
    ['product_admin', 'anything-new', true],
    ['manager', 'team', true],
    ['operator', 'sell', false],
    ['viewer', 'scan', false],
    ['', 'scan', false],
    ['Manager', 'team', false],
    ['janitor', 'scan', false],
  ])('%s may %s: %s', (role, action, expected) => {
    expect(can(role, action)).toBe(expected);
  });
});

describe('role sets', () => {
  test.each([
    [canBook, 'viewer', false],
    [canScan, 'trainer', false],
    [hasWorkCentre, 'parent', false],
    [hasWorkCentre, 'viewer', true],
    [canScan, 'cashier', true],
    [canBook, 'cashier', false],
    [canBook, '', false],
  ])('%p(%s) is %s', (predicate, role, expected) => {
    expect(predicate(role)).toBe(expected);
  });

  test('booking roles are the customer side and the managing roles, staff roles the rest', () => {
    // The comparison includes order: `filter` keeps the order of `roles`, so rearranging that list
    // changes this result.
    expect(roles.filter(canBook)).toEqual([
      'product_admin',
      'manager',
      'operator',
      'customer',
      'parent',
    ]);
    expect(roles.filter((role) => !hasWorkCentre(role))).toEqual(['customer', 'parent']);
  });

  test('a role without a label shows its id', () => {
    expect(roleLabel('parent')).toBe('Rodzic');
    // An id with no label comes back unchanged instead of as undefined.
    expect(roleLabel('future_role')).toBe('future_role');
  });
});
