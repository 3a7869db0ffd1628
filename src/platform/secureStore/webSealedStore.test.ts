/*
 * Tests the web store together with its real IndexedDB adapter and Node's WebCrypto, over a small
 * in-memory IndexedDB. Each call of page() makes a store with no cached key or connection, while
 * the databases behind it last, so a second page stands for a reload. The tests reach into the
 * fake in two ways: switches make reads or writes fail, and the tables can be inspected or altered
 * directly. A log of transactions shows how many lookups a read really costs.
 */
import { webcrypto } from 'node:crypto';

import { idbRecords } from './idbRecords.web';
import type { SealedRecord } from './webSealedStore';
import { webSealedStore } from './webSealedStore';

type Handler = (() => void) | null;
type Request = { result?: unknown; error: Error | null; onsuccess: Handler; onerror: Handler };
/**
 * Version 0 means never opened, which makes the first open run the upgrade.
 */
type Database = { version: number; tables: Map<string, Map<string, unknown>> };

// Just enough of IndexedDB for the store: transactions run one at a time, requests answer in a
// microtask, a transaction applies its writes together when it completes, and a failed write
// aborts it with nothing applied. It notes each transaction's stores, mode and reads.
function memoryIndexedDb() {
  const databases = new Map<string, Database>();
  const control = {
    failWrites: false,
    failReads: false,
    transactions: [] as { scope: string; mode: string; gets: string[] }[],
  };
  // Each new transaction waits for this promise and replaces it with its own, which forms a single
  // queue across all connections and pages.
  let lastTransaction = Promise.resolve();

  function request(ready: Promise<void>, run: (req: Request) => void): Request {
    const req: Request = { error: null, onsuccess: null, onerror: null };
    // The run is always put off to a microtask, so the caller can attach onsuccess to the returned
    // request first.
    void ready.then(() => run(req));
    return req;
  }

  function connection(database: Database) {
    return {
      onclose: null as Handler,
      objectStoreNames: { contains: (name: string) => database.tables.has(name) },
      createObjectStore: (name: string) => database.tables.set(name, new Map()),
      transaction(scope: string | string[], mode = 'readonly') {
        const names = typeof scope === 'string' ? [scope] : scope;
        const tables = new Map(names.map((name) => [name, database.tables.get(name)]));
        for (const [name, table] of tables) if (!table) throw new Error(`no store ${name}`);
        control.transactions.push({ scope: names.join('+'), mode, gets: [] });
        // This is the same array as in the log entry, so later lookups show up there.
        const { gets } = control.transactions.at(-1)!;
        // Only readonly transactions are affected. Their requests still succeed and the failure
        // comes at the end, which checks that nothing is handed over before completion.
        const failRead = mode === 'readonly' && control.failReads;
        const writes: (() => void)[] = [];
        let failed = false;
        const ready = lastTransaction;
        let finished = () => {};
        // The executor runs synchronously, so finished holds the real resolver before anything
        // below can call it.
        lastTransaction = new Promise((resolve) => {
          finished = resolve;
        });
        const transaction = {
          error: null as Error | null,
          oncomplete: null as Handler,
          onerror: null as Handler,
          onabort: null as Handler,
          objectStore: (name: string) => {
            const table = tables.get(name);
            if (!table) throw new Error(`${name} is not in this transaction`);
            return {
              get: (key: string) => {
                gets.push(`${name}/${key}`);
                return request(ready, (req) => {
                  req.result = table.get(key);
                  req.onsuccess?.();
                });
              },
              put: (value: unknown, key: string) =>
                request(ready, (req) => {
                  // The switch is looked at when the request runs; one marked write dooms the
                  // whole transaction.
                  if (control.failWrites) failed = true;
                  // Writes are only queued here, so a get in the same transaction still answers
                  // with the table as it was before.
                  writes.push(() => table.set(key, value));
                  req.onsuccess?.();
                }),
              delete: (key: string) =>
                request(ready, (req) => {
                  if (control.failWrites) failed = true;
                  writes.push(() => table.delete(key));
                  req.onsuccess?.();
                }),
            };
          },
        };
        // The timer fires after pending microtasks, so requests made inside an onsuccess handler,
        // such as the put in keepKey, still belong to this transaction.
        void ready.then(() =>
          setTimeout(() => {
            // Releasing the next transaction before the writes apply does no harm: its requests
            // run in microtasks, after this callback has ended with the writes in place.
            finished();
            if (failed || failRead) {
              transaction.error = new Error(failRead ? 'UnknownError' : 'QuotaExceededError');
              // Both handlers fire, so the adapter has to cope with being told twice.
              transaction.onerror?.();
              transaction.onabort?.();
              return;
            }
            writes.forEach((write) => write());
            transaction.oncomplete?.();
          }, 0),
        );
        return transaction;
      },
    };
  }

  const factory = {
    open(name: string, version: number) {
      const req = {
        result: undefined as unknown,
        error: null,
        onsuccess: null as Handler,
        onerror: null as Handler,
        onupgradeneeded: null as Handler,
        onblocked: null as Handler,
      };
      // The delay gives the caller time to attach its handlers, and it leaves room for several
      // reads to gather while the database opens.
      setTimeout(() => {
        const existing = databases.get(name);
        const database = existing ?? { version: 0, tables: new Map() };
        databases.set(name, database);
        req.result = connection(database);
        if (database.version < version) {
          database.version = version;
          // The upgrade creates the tables synchronously, so they exist when onsuccess follows. A
          // later page finds version 1 and skips this step.
          req.onupgradeneeded?.();
        }
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
  return { factory: factory as unknown as IDBFactory, databases, control };
}

// One page load: a fresh store over the browser's lasting IndexedDB.
function page(idb: ReturnType<typeof memoryIndexedDb>) {
  return webSealedStore({
    subtle: webcrypto.subtle as SubtleCrypto,
    records: idbRecords(idb.factory, 'kortivo-secure-store'),
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
  });
}

/**
 * Returns the live table, so a change made to it is what the store reads next. Before the database
 * exists the answer is a detached empty map.
 */
function table(idb: ReturnType<typeof memoryIndexedDb>, name: string): Map<string, unknown> {
  return idb.databases.get('kortivo-secure-store')?.tables.get(name) ?? new Map();
}

const session = '{"token":"tok-ąę","csrf":"c","tenant":"org-1"}';
/**
 * The phrase mixes characters of one to four UTF-8 bytes and has 34 UTF-16 units, so 2000 copies
 * make a string of length 68,000.
 */
const polishLarge = 'Zażółć gęślą jaźń — 🎾 kort nr 3; '.repeat(2000);

describe('round trip', () => {
  test.each([
    ['empty', ''],
    ['a session', session],
    ['60 KB of Polish text and emoji', polishLarge],
  ])('%s reads back as written, also after a reload', async (_, value) => {
    const idb = memoryIndexedDb();
    await page(idb).set('sport-queue', value);
    // The second page has to find the key in the database, so this also proves that the key was
    // kept.
    await expect(page(idb).get('sport-queue')).resolves.toBe(value);
  });

  test('a key never written reads as null, a removed one too', async () => {
    const idb = memoryIndexedDb();
    const store = page(idb);
    await expect(store.get('sport-auth')).resolves.toBeNull();
    await store.set('sport-auth', session);
    await store.remove('sport-auth');
    await expect(page(idb).get('sport-auth')).resolves.toBeNull();
  });
});

describe('at rest', () => {
  test('IndexedDB holds ciphertext and a key that cannot be exported', async () => {
    const idb = memoryIndexedDb();
    await page(idb).set('sport-queue', polishLarge);
    const record = table(idb, 'values').get('sport-queue') as SealedRecord;
    // A phrase long enough that random ciphertext cannot hold it by chance.
    expect(Buffer.from(record.data).includes(Buffer.from('gęślą jaźń — 🎾 kort'))).toBe(false);
    // The keys table has a single entry, the store's one key.
    const [key] = [...table(idb, 'keys').values()] as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  test('a ciphertext copied under another name does not open', async () => {
    const idb = memoryIndexedDb();
    const store = page(idb);
    await store.set('sport-auth', session);
    await store.set('sport-endpoint', 'https://sport.example.pl');
    const values = table(idb, 'values');
    // The copied record has a valid shape and the right key. Decryption fails because the name
    // given as additional data is now "sport-endpoint" instead of "sport-auth".
    values.set('sport-endpoint', values.get('sport-auth'));
    await expect(store.get('sport-endpoint')).rejects.toThrow();
  });

  test('two pages starting together keep one key and both values open', async () => {
    const idb = memoryIndexedDb();
    // Both pages can find no key and generate their own. The keepKey transactions then run in
    // turn, so the second page gets the first page's key back and encrypts with that one.
    await Promise.all([page(idb).set('sport-auth', session), page(idb).set('sport-onboard', '1')]);
    expect(table(idb, 'keys').size).toBe(1);
    const later = page(idb);
    await expect(later.get('sport-auth')).resolves.toBe(session);
    await expect(later.get('sport-onboard')).resolves.toBe('1');
  });
});

describe('failures', () => {
  test('a write that IndexedDB refuses keeps the previous value', async () => {
    const idb = memoryIndexedDb();
    const store = page(idb);
    await store.set('sport-queue', '[]');
    // The first write has already cached the key, so what fails here is the put of the new record.
    idb.control.failWrites = true;
    await expect(store.set('sport-queue', polishLarge)).rejects.toThrow();
    idb.control.failWrites = false;
    await expect(page(idb).get('sport-queue')).resolves.toBe('[]');
  });

  test('a record that is not a sealed value is refused, not returned', async () => {
    const idb = memoryIndexedDb();
    const store = page(idb);
    await store.set('sport-auth', session);
    // A bare string stands where an object with iv and data belongs, so the adapter rejects it
    // before any decryption.
    table(idb, 'values').set('sport-auth', session);
    await expect(store.get('sport-auth')).rejects.toThrow();
  });

  test('writes to one key apply in call order', async () => {
    const idb = memoryIndexedDb();
    const store = page(idb);
    // The three calls start without waiting for each other; the queue for their shared key puts
    // "3" last.
    await Promise.all(['1', '2', '3'].map((value) => store.set('sport-onboard', value)));
    await expect(store.get('sport-onboard')).resolves.toBe('3');
  });
});

describe('reading at start-up', () => {
  // The order matters below: results and logged lookups are compared by position, and only the
  // first and third keys have values.
  const startUpKeys = ['sport-auth', 'sport-endpoint', 'sport-onboard', 'sport-queue'];

  async function storedPage() {
    const idb = memoryIndexedDb();
    const writer = page(idb);
    await writer.set('sport-auth', session);
    await writer.set('sport-onboard', '1');
    // Emptying the array drops the transactions of the setup writes, so the log holds only what
    // the test itself causes.
    idb.control.transactions.length = 0;
    return idb;
  }

  test('reads asked together share one transaction that also finds the key', async () => {
    const idb = await storedPage();
    const store = page(idb);
    const values = await Promise.all(startUpKeys.map((key) => store.get(key)));
    expect(values).toEqual([session, null, '1', null]);
    // Four lookups of values and one of the key: every read asks for the key, but the batch
    // fetches it once.
    expect(idb.control.transactions).toEqual([
      {
        scope: 'keys+values',
        mode: 'readonly',
        gets: [...startUpKeys.map((key) => `values/${key}`), 'keys/store'],
      },
    ]);
  });

  test('once found, the key is kept: a later read looks up its record only', async () => {
    const idb = await storedPage();
    const store = page(idb);
    await store.get('sport-onboard');
    await expect(store.get('sport-auth')).resolves.toBe(session);
    // The first read caches the key it finds, so the second asks without it. Had the key been
    // loaded separately, a third entry would appear.
    expect(idb.control.transactions.map((transaction) => transaction.gets)).toEqual([
      ['values/sport-onboard', 'keys/store'],
      ['values/sport-auth'],
    ]);
  });

  test('a malformed record fails its own read, not the others asked with it', async () => {
    const idb = await storedPage();
    table(idb, 'values').set('sport-queue', '[]');
    const store = page(idb);
    const reads = startUpKeys.map((key) => store.get(key));
    // Index 3 is "sport-queue", the altered record. The first three reads come from the same
    // transaction and still resolve.
    await expect(reads[3]).rejects.toThrow('Malformed record');
    await expect(Promise.all(reads.slice(0, 3))).resolves.toEqual([session, null, '1']);
  });

  test('a failed read is tried afresh by the next one, key included', async () => {
    const idb = await storedPage();
    const store = page(idb);
    idb.control.failReads = true;
    await expect(store.get('sport-auth')).rejects.toThrow();
    idb.control.failReads = false;
    await expect(store.get('sport-auth')).resolves.toBe(session);
    // The failed read never delivered a key, so nothing was cached and the second attempt looks up
    // both again.
    expect(idb.control.transactions.map((transaction) => transaction.gets)).toEqual([
      ['values/sport-auth', 'keys/store'],
      ['values/sport-auth', 'keys/store'],
    ]);
  });

  test('a read asked right after a write of its key waits for it and sees the new value', async () => {
    const idb = await storedPage();
    const store = page(idb);
    const newer = '{"token":"tok-2","csrf":"c","tenant":"org-1"}';
    // The read of "sport-auth" queues behind the write to the same key, while "sport-onboard" has
    // a queue of its own and need not wait.
    const [, auth, onboard] = await Promise.all([
      store.set('sport-auth', newer),
      store.get('sport-auth'),
      store.get('sport-onboard'),
    ]);
    expect([auth, onboard]).toEqual([newer, '1']);
  });
});
