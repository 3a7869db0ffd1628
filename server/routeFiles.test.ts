/*
 * Compares the folder of route files with the `routeFiles` list in both directions, then imports
 * each listed file to see that its modules come from there.
 */
import fs from 'node:fs';
import path from 'node:path';

import { routeFiles } from './routeFiles';

const ROUTES = path.join(__dirname, 'routes');

// Files of the folder that declare no routes: shared pieces and the queries routes share.
const helperFiles = [
  'childRepository.ts',
  'jsonColumn.ts',
  'listLimits.ts',
  'membershipRepository.ts',
  'paymentOrderRepository.ts',
];

const sourceFiles = () =>
  fs
    .readdirSync(ROUTES)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();

describe('the list of route files', () => {
  test('every route file of server/routes is listed under its name, helpers apart', () => {
    const routeFileNames = sourceFiles()
      .filter((name) => !helperFiles.includes(name))
      .map((name) => name.replace(/\.ts$/, ''));
    expect(Object.keys(routeFiles).sort()).toEqual(routeFileNames);
  });

  test('every named helper is a file of the folder', () => {
    // A helper that was renamed or deleted would otherwise linger in the list above.
    expect(sourceFiles()).toEqual(expect.arrayContaining(helperFiles));
  });

  test.each(Object.entries(routeFiles))(
    '%s: its modules are exports of that file',
    async (name, file) => {
      // Functions are compared by identity, so a module listed under the wrong file name fails
      // even if the names look alike.
      const exported: unknown[] = Object.values((await import(path.join(ROUTES, name))) as object);
      const modules = Object.values(file);
      // An empty entry would pass the loop below unchecked.
      expect(modules.length).toBeGreaterThan(0);
      for (const module of modules) expect(exported).toContain(module);
    },
  );
});
