/*
 * Checks workPermission against a written-out truth table of roles, kinds and actions, then checks
 * the exception for incidents a user owns. The table uses a foreign owner throughout, so ownership
 * cannot hide a wrong role rule.
 */
import { roles } from '../domain/roles';
import { workKinds } from './workKinds';
import { workPermission } from './workPermission';

const ME = 'u-1';
type Row = [string, string, { [action: string]: string[] }];

const allButLoan = ['maintenance', 'incident', 'checklist', 'task', 'equipment', 'event'];
const fieldKinds = ['maintenance', 'checklist', 'task'];
/**
 * Each action lists the kinds it is granted for; an action left out of such an object is expected
 * to be denied for every kind.
 */
const managing = {
  read: workKinds.map((kind) => kind.id),
  create: allButLoan,
  edit: allButLoan,
  check: ['checklist'],
  loan: ['equipment'],
  returnLoan: ['loan'],
};
/**
 * Field staff may report an incident but not edit one, which is why it appears under create only.
 */
const field = {
  ...managing,
  create: [...fieldKinds, 'incident'],
  edit: fieldKinds,
};
const desk = { read: managing.read, create: ['incident'] };
const readOnly = { read: managing.read };

// Who may do what with each kind, for an item owned by somebody else.
const table: Row[] = [
  ['product_admin', 'somebody', managing],
  ['manager', 'somebody', managing],
  ['operator', 'somebody', managing],
  ['lifeguard', 'somebody', field],
  ['technician', 'somebody', field],
  ['cashier', 'somebody', desk],
  ['trainer', 'somebody', desk],
  ['viewer', 'somebody', readOnly],
  ['customer', 'somebody', {}],
  ['parent', 'somebody', {}],
  ['Manager', 'somebody', {}],
  ['', 'somebody', {}],
];

describe('the role and kind truth table', () => {
  test.each(table)('%s', (role, owner, allowed) => {
    for (const { id } of workKinds) {
      const granted = workPermission(role, id, owner, ME);
      for (const action of ['read', 'create', 'edit', 'check', 'loan', 'returnLoan'] as const) {
        // The kind and action sit in both arrays so that a failure shows which cell of the table
        // is wrong.
        expect([id, action, granted[action]]).toEqual([
          id,
          action,
          (allowed[action] ?? []).includes(id),
        ]);
      }
    }
  });
});

describe('the own-incident rule', () => {
  // Two empty ids are equal, yet they must not count as ownership.
  test.each([
    ['trainer', 'incident', ME, ME, true],
    ['trainer', 'incident', 'other', ME, false],
    ['cashier', 'incident', ME, ME, true],
    ['technician', 'incident', ME, ME, true],
    ['technician', 'incident', 'other', ME, false],
    ['trainer', 'incident', '', '', false],
    ['trainer', 'incident', null, '', false],
    ['trainer', 'task', ME, ME, false],
    ['viewer', 'incident', ME, ME, false],
    ['customer', 'incident', ME, ME, false],
  ])('%s editing a %s owned by %p (user %p): %p', (role, kind, owner, user, edit) => {
    expect(workPermission(role, kind, owner, user).edit).toBe(edit);
  });

  test('every role of the vocabulary is covered by the table', () => {
    // A role added to the vocabulary without a row in the table fails here.
    expect(roles.every((role) => table.some(([row]) => row === role))).toBe(true);
  });
});
