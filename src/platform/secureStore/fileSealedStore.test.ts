/*
 * Tests a store that keeps short values in a small key store and long ones in an encrypted file
 * reached through a pointer. Both places are in-memory maps, while the encryption is real AES-GCM.
 * A test can make one step of a write fail, then read through the same store and look into the
 * maps to see what was left behind.
 */
import { webcrypto } from 'node:crypto';

import type { SealCipher, SealedFiles, SmallSecureStore } from './fileSealedStore';
import { INLINE_LIMIT, fileSealedStore } from './fileSealedStore';

// AES-GCM from Node's WebCrypto, in the layout the device cipher uses (IV, then ciphertext + tag).
const nodeCipher: SealCipher = {
  // 32 random bytes make an AES-256 key, passed around as base64 text.
  async newKey() {
    return Buffer.from(webcrypto.getRandomValues(new Uint8Array(32))).toString('base64');
  },
  async seal(plain, key) {
    const aes = await webcrypto.subtle.importKey(
      'raw',
      Buffer.from(key, 'base64'),
      'AES-GCM',
      false,
      ['encrypt'],
    );
    // A new IV for each seal, because GCM loses its protection when an IV repeats under one key.
    // It travels in front of the data: 100 plain bytes become 12 + 100 + 16 = 128 with the tag.
    const iv = webcrypto.getRandomValues(new Uint8Array(12));
    const data = await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, plain);
    return Buffer.concat([iv, Buffer.from(data)]).toString('base64');
  },
  async open(sealed, key) {
    const aes = await webcrypto.subtle.importKey(
      'raw',
      Buffer.from(key, 'base64'),
      'AES-GCM',
      false,
      ['decrypt'],
    );
    const bytes = Buffer.from(sealed, 'base64');
    // Decryption rejects when the tag does not match, which is what makes a changed file fail to
    // open.
    const plain = await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
      aes,
      bytes.subarray(12),
    );
    return new Uint8Array(plain);
  },
};

type Step = 'seal' | 'file write' | 'pointer write';

/**
 * Builds a fresh store over its own maps and returns those maps too, so tests can inspect or
 * damage what is stored. Adding a step to `failing` makes it throw until the set is cleared.
 */
function device() {
  const small = new Map<string, string>();
  const files = new Map<string, string>();
  const failing = new Set<Step>();
  const fail = (step: Step) => {
    if (failing.has(step)) throw new Error(`${step} failed`);
  };
  const smallStore: SmallSecureStore = {
    get: async (key) => small.get(key) ?? null,
    set: async (key, value) => {
      // Throws before the map changes, so the previous pointer stays in place.
      fail('pointer write');
      // The platform store refuses values beyond about 2 KB.
      if (value.length > 2048) throw new Error('value too large');
      small.set(key, value);
    },
    remove: async (key) => {
      small.delete(key);
    },
  };
  const fileStore: SealedFiles = {
    write: async (name, text) => {
      // A failed write may leave a partial file behind.
      files.set(name, text.slice(0, 10));
      // Failing between the two writes leaves ten characters under the new name, which the store
      // has to clear away itself.
      fail('file write');
      files.set(name, text);
    },
    read: async (name) => {
      const text = files.get(name);
      // A missing file is an error here, not an empty text, so the store can tell a lost file from
      // an absent value.
      if (text === undefined) throw new Error(`no file ${name}`);
      return text;
    },
    remove: async (name) => {
      files.delete(name);
    },
    list: async () => [...files.keys()],
  };
  const cipher: SealCipher = {
    ...nodeCipher,
    seal: async (plain, key) => {
      fail('seal');
      return nodeCipher.seal(plain, key);
    },
  };
  let id = 0;
  const store = fileSealedStore({
    small: smallStore,
    files: fileStore,
    cipher,
    newId: () => `g${++id}`,
  });
  return { store, small, files, failing };
}

/**
 * Builds a JSON queue whose token marks which write it came from, so two queues never compare
 * equal by accident. Entry 7 of queue "B" has the token "B-7" and a key ending in 000000000007.
 */
function queueText(entries: number, token: string): string {
  return JSON.stringify(
    Array.from({ length: entries }, (_, index) => ({
      endpoint: 'https://sport.example.pl',
      key: `3f0c6a1e-58b1-4c1d-9a39-${String(index).padStart(12, '0')}`,
      token: `${token}-${index}`,
      direction: 'in',
      offline: true,
      expected_version: index,
      tenant: 'org-1',
      actor: 'user-7',
      status: 'retry',
      error: 'Brak połączenia z serwerem — spróbuj ponownie później.',
    })),
  );
}

const small = '{"token":"t","csrf":"c","tenant":"org-1"}';
/**
 * Each entry is over 200 characters, so 100 of them pass 20,000, far beyond the 2048 the small
 * store accepts.
 */
const large = queueText(100, 'QR');
/**
 * Mixes UTF-8 characters of one to four bytes, so a mistake in encoding or decoding would show in
 * the round trip.
 */
const polishLarge = 'Zażółć gęślą jaźń — 🎾 kort nr 3; '.repeat(2000);
/**
 * "ą" takes two bytes in UTF-8, so half the limit in characters fills it exactly in bytes. One
 * more "a" then goes a single byte over.
 */
const atLimit = 'ą'.repeat(INLINE_LIMIT / 2);
const overLimit = `${atLimit}a`;

describe('round trip', () => {
  test.each([
    ['empty', ''],
    ['a session', small],
    ['at the inline limit', atLimit],
    ['one byte over the limit', overLimit],
    ['a queue of 100 entries', large],
    ['60 KB of Polish text and emoji', polishLarge],
  ])('%s reads back as written', async (_, value) => {
    const { store } = device();
    await store.set('sport-queue', value);
    await expect(store.get('sport-queue')).resolves.toBe(value);
  });

  test('a key never written reads as null', async () => {
    await expect(device().store.get('sport-auth')).resolves.toBeNull();
  });

  test('keys are kept apart, also when one name starts with another', async () => {
    const { store } = device();
    await store.set('sport-queue', large);
    await store.set('sport-queue.old', polishLarge);
    // Rewriting the shorter key makes its old file obsolete; a cleanup that matched names by
    // prefix alone would also take the file of "sport-queue.old".
    await store.set('sport-queue', overLimit);
    await expect(store.get('sport-queue.old')).resolves.toBe(polishLarge);
    await expect(store.get('sport-queue')).resolves.toBe(overLimit);
  });
});

describe('at rest', () => {
  test('a large value is a short pointer in the secure store and ciphertext in one file', async () => {
    const { store, small: pointers, files } = device();
    // Phrases long enough that random ciphertext cannot hold them by chance.
    const sealed = () => Buffer.from([...files.values()].join(''), 'base64');
    await store.set('sport-queue', large);
    // The search runs over the decoded bytes, because in base64 the phrase would not be visible
    // even if it had been stored unencrypted.
    expect(sealed().includes(Buffer.from('"endpoint":"https://sport.example.pl"'))).toBe(false);
    await store.set('sport-queue', polishLarge);
    expect(sealed().includes(Buffer.from('gęślą jaźń — 🎾 kort'))).toBe(false);
    expect((pointers.get('sport-queue') ?? '').length).toBeLessThan(200);
    // Two large values were written, so a single file means the first one's was removed.
    expect([...files.keys()]).toHaveLength(1);
  });

  test('a changed file does not open', async () => {
    const { store, files } = device();
    await store.set('sport-queue', large);
    const [name, text] = [...files.entries()][0] ?? ['', ''];
    const bytes = Buffer.from(text, 'base64');
    // Byte 40 lies beyond the 12-byte IV, inside the ciphertext. Flipping one bit is enough for
    // the tag check to fail.
    bytes[40] = (bytes[40] ?? 0) ^ 1;
    files.set(name, bytes.toString('base64'));
    await expect(store.get('sport-queue')).rejects.toThrow();
  });

  // An unreadable queue must not look like an empty one, or the next write would replace it.
  test('a lost file is a failed read, not an absent value', async () => {
    const { store, files } = device();
    await store.set('sport-queue', large);
    files.clear();
    await expect(store.get('sport-queue')).rejects.toThrow();
  });

  test('a smaller value and a removal take the file away', async () => {
    const { store, small: pointers, files } = device();
    await store.set('sport-queue', large);
    await store.set('sport-queue', '[]');
    expect(files.size).toBe(0);
    await store.set('sport-queue', large);
    await store.remove('sport-queue');
    expect(files.size).toBe(0);
    expect(pointers.has('sport-queue')).toBe(false);
    await expect(store.get('sport-queue')).resolves.toBeNull();
  });
});

describe('a failed write keeps the previous value', () => {
  // Each row gives the failing step, the value already stored and the value whose write fails:
  // large over large, large over small and small over large.
  test.each<[Step, string, string]>([
    ['seal', large, polishLarge],
    ['file write', large, polishLarge],
    ['pointer write', large, polishLarge],
    ['file write', small, large],
    ['pointer write', small, large],
    ['pointer write', large, small],
  ])('failing at %s', async (step, previous, next) => {
    const { store, files, failing } = device();
    await store.set('sport-queue', previous);
    // A copy, since the live map changes with the store and would always equal itself.
    const filesBefore = new Map(files);
    failing.add(step);
    await expect(store.set('sport-queue', next)).rejects.toThrow();
    failing.clear();
    await expect(store.get('sport-queue')).resolves.toBe(previous);
    // Also proves that the failed attempt left no file of its own, not even a partial one.
    expect(files).toEqual(filesBefore);
  });

  test('the next write after a failure succeeds and leaves one file', async () => {
    const { store, files, failing } = device();
    await store.set('sport-queue', large);
    failing.add('pointer write');
    await expect(store.set('sport-queue', polishLarge)).rejects.toThrow();
    failing.clear();
    await store.set('sport-queue', polishLarge);
    await expect(store.get('sport-queue')).resolves.toBe(polishLarge);
    expect(files.size).toBe(1);
  });

  test('a pointer write that reports failure but landed keeps its file', async () => {
    const { store, small: pointers, files } = device();
    // A second store over the same two maps, so what it leaves behind can be read through the
    // first.
    const landed = fileSealedStore({
      small: {
        get: async (key) => pointers.get(key) ?? null,
        set: async (key, value) => {
          // The pointer is stored before the error is thrown, so the caller sees a failure
          // although the new value is in place.
          pointers.set(key, value);
          throw new Error('reported lost');
        },
        remove: async (key) => {
          pointers.delete(key);
        },
      },
      files: {
        write: async (name, text) => {
          files.set(name, text);
        },
        read: async (name) => files.get(name) ?? '',
        remove: async (name) => {
          files.delete(name);
        },
        list: async () => [...files.keys()],
      },
      cipher: nodeCipher,
      newId: () => 'only',
    });
    await expect(landed.set('sport-queue', large)).rejects.toThrow('reported lost');
    // An error alone does not prove the pointer was not written. Deleting the new file on that
    // error would leave the pointer leading nowhere and lose the value.
    await expect(store.get('sport-queue')).resolves.toBe(large);
  });
});

describe('concurrent calls', () => {
  test('writes apply in call order and reads never meet a half-switched value', async () => {
    const { store, files } = device();
    await store.set('sport-queue', queueText(10, 'A'));
    const values = [queueText(40, 'B'), queueText(60, 'C'), queueText(80, 'D')];
    // The calls start without waiting for one another, so the order has to come from the store.
    // The first read must give B, written just before it, and not A or C; the second must give C.
    const results = await Promise.all([
      store.set('sport-queue', values[0] ?? ''),
      store.get('sport-queue'),
      store.set('sport-queue', values[1] ?? ''),
      store.get('sport-queue'),
      store.set('sport-queue', values[2] ?? ''),
    ]);
    expect(results[1]).toBe(values[0]);
    expect(results[3]).toBe(values[1]);
    await expect(store.get('sport-queue')).resolves.toBe(values[2]);
    expect(files.size).toBe(1);
  });
});

describe('keys', () => {
  // Covers an empty name, a path separator, a step to the parent folder, and a space with a
  // non-ASCII letter.
  test.each(['', 'sport/queue', '../sport-queue', 'kolejka ą'])('%p is refused', async (key) => {
    const { store, files } = device();
    await expect(store.set(key, large)).rejects.toThrow(
      'Nieprawidłowa nazwa klucza w magazynie urządzenia.',
    );
    // The value is large enough to need a file, so an empty map shows the key was refused before
    // anything was written.
    expect(files.size).toBe(0);
  });
});
