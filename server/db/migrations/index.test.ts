/*
 * Holds the hand-written migration list to the files of its folder, so a step that is added but
 * not listed, listed under another name or renamed after release fails here. The folder supplies
 * the expected names, importing the files supplies the expected objects, and a fixed list pins the
 * start of the order.
 */
import fs from 'node:fs';

import { migrations } from './index';

// The names existing databases have recorded: renaming one would run its step again there.
const released = [
  '001_initial',
  '002_entry_offline',
  '003_payment_orders',
  '004_online_payments',
  '005_operator_page_key',
  '100_finance_documents',
  '200_event_registrations',
  '300_work_record_kinds',
  '500_facility_resources',
  '900_list_order_indexes',
  '910_notification_order',
  '911_login_failures',
  '920_more_list_order_indexes',
  '940_well_formed_text',
  '941_child_name_key',
  '942_entry_conflicts',
];

// Files of the folder that are no step: the list itself and pieces the steps share.
const helperFiles = ['columnTypes.ts', 'index.ts', 'tenantTable.ts'];

const sourceFiles = () =>
  fs.readdirSync(__dirname).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

describe('the list of migrations', () => {
  test('every migration file of the folder is listed, in name order', () => {
    const steps = sourceFiles()
      .filter((name) => !helperFiles.includes(name))
      .map((name) => name.replace(/\.ts$/, ''))
      .sort();
    expect(Object.keys(migrations)).toEqual(steps);
  });

  test('every named helper is a file of the folder', () => {
    expect(sourceFiles()).toEqual(expect.arrayContaining(helperFiles));
  });

  test.each(Object.keys(migrations))('%s is the step of the file of that name', async (name) => {
    const file = (await import(`./${name}`)) as { migration?: unknown };
    // If a file lost its export and the list held undefined as well, the identity check below
    // would still pass.
    expect(file.migration).toBeDefined();
    expect(migrations[name]).toBe(file.migration);
  });

  test('the released names come first, unchanged and in their order', () => {
    // Pins the first 16 names: steps may be added after '942_entry_conflicts', but one placed
    // between two of these fails.
    expect(Object.keys(migrations).slice(0, released.length)).toEqual(released);
  });
});
