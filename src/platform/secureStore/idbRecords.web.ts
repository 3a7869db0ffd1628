/*
 * Keeps one encryption key and the sealed records in a single IndexedDB database, with a separate
 * object store for each kind. Every operation shares one connection, opened on first use and
 * opened again after it closes or fails to open. Reads asked close together are collected and
 * answered from one transaction, while the other operations run a transaction each. Results are
 * handed over when the transaction completes, not when a single request succeeds. What comes back
 * from the database is checked for its shape before it is returned.
 */
import type { SealedRead, SealedRecord, SealedRecords } from './webSealedStore';

/**
 * Object stores can be created only during an upgrade, so adding one needs a higher number here as
 * well as a line in onupgradeneeded.
 */
const VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const STORE_KEY = 'store';

// Tags rather than instanceof: values read back may come from another realm.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  // Both parts must have the types that the sealing code writes; a plain string or a half-filled
  // object counts as malformed.
  return (
    tagOf(record.iv) === '[object Uint8Array]' && tagOf(record.data) === '[object ArrayBuffer]'
  );
}

// IndexedDB keeps CryptoKey objects as they are, non-extractable ones included.
export function idbRecords(factory: IDBFactory, databaseName: string): SealedRecords {
  let database: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    // Callers that arrive while the database is still opening get the same promise, so only one
    // open request runs.
    if (database) return database;
    const pending = new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // The browser fires this when it closes the connection itself. Forgetting the promise
        // makes the next call open a new connection instead of using a dead one.
        db.onclose = () => {
          if (database === pending) database = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    database = pending;
    // A failed open must not stay cached, or every later call would get the same rejection. The
    // comparison leaves a newer attempt alone.
    pending.catch(() => {
      if (database === pending) database = undefined;
    });
    return pending;
  }

  type Asked = {
    name: string;
    withKey: boolean;
    resolve(read: SealedRead): void;
    reject(error: unknown): void;
  };
  // The batch still accepting reads, or undefined when the next read has to start one.
  let asked: Asked[] | undefined;

  /**
   * Answers the reads asked together from one readonly transaction over the values and the key:
   * while the page is busy, every IndexedDB event waits its turn, so one transaction for the four
   * start-up reads answers far sooner than eight. A malformed record fails its own read only.
   */
  function readAsked(db: IDBDatabase, reads: Asked[]): void {
    let transaction: IDBTransaction;
    try {
      // This throws at once when the connection is already closed; without the catch the promises
      // of these reads would never settle.
      transaction = db.transaction([KEYS, VALUES], 'readonly');
    } catch (error) {
      reads.forEach((read) => read.reject(error));
      return;
    }
    const values = transaction.objectStore(VALUES);
    // Requests are made in the order of the reads, so the index in oncomplete pairs each read with
    // its own result.
    const records = reads.map((read) => values.get(read.name));
    const key = reads.some((read) => read.withKey)
      ? transaction.objectStore(KEYS).get(STORE_KEY)
      : undefined;
    transaction.oncomplete = () => {
      const kept: unknown = key?.result;
      reads.forEach((read, index) => {
        const value: unknown = records[index]!.result;
        if (value !== undefined && !isSealedRecord(value)) {
          read.reject(new Error(`Malformed record under ${read.name}`));
          return;
        }
        read.resolve({
          record: value === undefined ? undefined : value,
          key: read.withKey && isCryptoKey(kept) ? kept : undefined,
        });
      });
    };
    // A failed request can fire both error and abort; the second rejection of a settled promise
    // does nothing.
    const fail = () => {
      const error = transaction.error ?? new Error('IndexedDB read failed');
      reads.forEach((read) => read.reject(error));
    };
    transaction.onerror = fail;
    transaction.onabort = fail;
  }

  function read(name: string, withKey: boolean): Promise<SealedRead> {
    return new Promise<SealedRead>((resolve, reject) => {
      if (!asked) {
        const reads: Asked[] = [];
        asked = reads;
        // The reads asked before the database answers (or in the same turn, once it is open)
        // join this one; later ones start the next transaction.
        open().then(
          (db) => {
            if (asked === reads) asked = undefined;
            readAsked(db, reads);
          },
          (error: unknown) => {
            if (asked === reads) asked = undefined;
            reads.forEach((pending) => pending.reject(error));
          },
        );
      }
      // Promise callbacks never run synchronously, so the first read is in the list before
      // readAsked sees it, even when the database is already open.
      asked.push({ name, withKey, resolve, reject });
    });
  }

  // Settles when the transaction has completed, so a write is durable once it resolves.
  async function transact<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      // The work makes its requests now and returns a function that is called only on completion,
      // when the request results are ready to read.
      const result = work(transaction.objectStore(storeName));
      transaction.oncomplete = () => {
        try {
          resolve(result());
        } catch (error) {
          reject(error);
        }
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }

  return {
    loadKey: () =>
      transact(KEYS, 'readonly', (store) => {
        const request = store.get(STORE_KEY);
        return () => (isCryptoKey(request.result) ? request.result : undefined);
      }),
    keepKey: (key) =>
      transact(KEYS, 'readwrite', (store) => {
        let kept = key;
        // Looking and storing in one readwrite transaction lets one page win: a second page's
        // transaction waits, finds the first page's key and returns that instead of its own.
        const request = store.get(STORE_KEY);
        request.onsuccess = () => {
          if (isCryptoKey(request.result)) kept = request.result;
          else store.put(key, STORE_KEY);
        };
        return () => kept;
      }),
    read,
    put: (name, record) =>
      transact(VALUES, 'readwrite', (store) => {
        store.put(record, name);
        return () => undefined;
      }),
    remove: (name) =>
      transact(VALUES, 'readwrite', (store) => {
        store.delete(name);
        return () => undefined;
      }),
  };
}
