/*
 * Random actions are applied one at a time to a `World`, which drives the queue code through fakes
 * and keeps its own record of registered and accepted passages. A synchronisation step answers
 * from a drawn script, may register further passages in the middle of a request, and checks each
 * sending against that record. After every step the queue in memory, the text on the device and
 * the record are compared. Faults found inside a request are collected and raised by that
 * comparison.
 */
import { ApiError, transportFailure } from '../shell/feature';
// Model-based check of the offline queue: random registrations, synchronisation passes with
// random server answers, failed device writes and passages queued during a pass, against a
// record of what was queued and what the server accepted.
import * as fc from 'fast-check';

import { fakeQueue, fakeSettled, type FakeQueue } from './fakeQueue';
import { offlineScan } from './offlineScan';
import {
  QUEUE_LIMIT,
  type Direction,
  type EntryContext,
  type OfflineSnapshot,
  type QueuedEntry,
} from './offlineQueue';
import { sync } from './sync';

/**
 * The second, third and fourth contexts differ from the first in one field each: actor, tenant,
 * endpoint. A queue that ignored one of the three would mix up two operators here.
 */
const contexts: EntryContext[] = [
  { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' },
  { endpoint: 'https://sport.test', tenant: 't1', actor: 'u2' },
  { endpoint: 'https://sport.test', tenant: 't2', actor: 'u1' },
  { endpoint: 'https://other.test', tenant: 't1', actor: 'u1' },
];
const tokens = ['A', 'B', 'C'];
/**
 * Fixed, and well before the snapshot's `expires_at` in 2030, so no registration depends on the
 * real clock.
 */
const now = new Date('2025-05-01T10:00:00.000Z');

// "lost": the server applies the passage but its answer never arrives.
type Answer = 'ok' | 'conflict' | 'error' | 'none' | 'lost';
/**
 * `fails` makes the device write of this registration fail; 'auto' picks the direction from the
 * snapshot when the step runs.
 */
type Register = { kind: 'register'; token: number; direction: Direction | 'auto'; fails: boolean };
type Action =
  | Register
  | { kind: 'download' }
  | { kind: 'switch'; context: number }
  | {
      /**
       * `answers` are used up in sending order, then `otherwise` serves the remaining requests. A
       * `during` entry with `at: 2` registers its passage inside the third request; with fewer
       * requests it never runs.
       */
      kind: 'sync';
      answers: Answer[];
      otherwise: Answer;
      finalWriteFails: boolean;
      during: { at: number; register: Register }[];
    };

const answer = fc.constantFrom<Answer>('ok', 'conflict', 'error', 'none', 'lost');
/**
 * 'auto' fills three of the five places so that most registrations fit the ticket's state, while a
 * fixed 'in' or 'out' may contradict it. One roll in ten, the 0, fails the write.
 */
const register: fc.Arbitrary<Register> = fc.record({
  kind: fc.constant('register' as const),
  token: fc.integer({ min: 0, max: tokens.length - 1 }),
  direction: fc.constantFrom<Direction | 'auto'>('auto', 'auto', 'auto', 'in', 'out'),
  fails: fc.nat({ max: 9 }).map((roll) => roll === 0),
});
/**
 * Registrations carry 14 of the 18 weight parts and synchronisations one, so the queue can grow to
 * its limit between passes.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 14, arbitrary: register },
  { weight: 2, arbitrary: fc.constant({ kind: 'download' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('switch' as const),
      context: fc.integer({ min: 0, max: contexts.length - 1 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      answers: fc.array(answer, { maxLength: 10 }),
      otherwise: answer,
      finalWriteFails: fc.boolean(),
      during: fc.array(fc.record({ at: fc.nat({ max: 12 }), register }), { maxLength: 3 }),
    }),
  },
);

/**
 * `order` counts successful registrations from 0 and is the reference for both the sending order
 * and the queue order.
 */
type Registered = QueuedEntry & { order: number };

/**
 * The system under test with its fakes, next to the model: `registered` and `accepted` say what
 * must have happened, `queue` what did. The model is written only after a registration succeeds or
 * when the server applies a passage.
 */
class World {
  readonly queue: FakeQueue = fakeQueue();
  readonly settled = fakeSettled();
  context = 0;
  snapshot: OfflineSnapshot | undefined;
  busy = false;
  /**
   * Keys come from this counter, k1, k2 and so on. A refused registration may use one up, so keys
   * can have gaps while `order` has none.
   */
  drawn = 0;
  downloads = 0;
  readonly registered = new Map<string, Registered>();
  readonly accepted = new Set<string>();
  longest = 0;
  /** Faults seen inside a request, where `sync` would take a throw for a failed sending. */
  readonly faults: string[] = [];

  /**
   * Versions differ between downloads and tickets: the first gives 10, 11, 12, the second 20, 21,
   * 22, so a wrong expected version shows. A run of 300 steps makes at most 900 registrations,
   * fewer than the 1000 entries a ticket starts with.
   */
  download() {
    this.downloads += 1;
    this.snapshot = {
      tenant: contexts[this.context]!.tenant,
      expires_at: '2030-01-01T00:00:00.000Z',
      tickets: tokens.map((token, index) => ({
        id: token,
        token,
        inside: false,
        remaining: 1000,
        version: this.downloads * 10 + index,
      })),
    };
  }

  async register(step: Register) {
    const token = tokens[step.token]!;
    const ticket = this.snapshot?.tickets.find((row) => row.token === token);
    // With no snapshot, or a ticket marked outside, 'auto' means 'in'.
    const direction = step.direction === 'auto' ? (ticket?.inside ? 'out' : 'in') : step.direction;
    const before = this.queue.memory.queue;
    const stored = this.queue.store.text;
    // During a synchronisation this holds the failure planned for its final write. It is put back
    // in `finally`; otherwise a late registration would use up or replace that plan.
    const saved = this.queue.store.failures;
    this.queue.store.failures = [step.fails];
    let key = '';
    try {
      await offlineScan(
        {
          keeper: this.queue.keeper,
          snapshot: { get: () => this.snapshot, set: (next) => (this.snapshot = next) },
          context: contexts[this.context]!,
          now: () => now,
          randomUUID: () => (key = `k${++this.drawn}`),
        },
        token,
        direction,
      );
    } catch (error) {
      // Any throw counts as a refusal, but it must leave no trace: the memory must hold the very
      // same array, not an equal copy, and the device the same text.
      if (this.queue.memory.queue !== before || this.queue.store.text !== stored) {
        throw new Error(`a refused registration changed the queue: ${String(error)}`);
      }
      return;
    } finally {
      this.queue.store.failures = saved;
    }
    const queue = this.queue.memory.queue;
    const entry = queue[queue.length - 1];
    if (queue.length !== before.length + 1 || !entry || entry.key !== key) {
      throw new Error(`registered ${key} is not queued at the end`);
    }
    // A copy, so later changes to the queued entry cannot alter the record it is compared with.
    this.registered.set(key, { ...entry, order: this.registered.size });
  }

  async sync(step: Extract<Action, { kind: 'sync' }>) {
    // Copied because `shift` below empties the list, and fast-check still needs the generated
    // action unchanged for shrinking and reporting.
    const answers = [...step.answers];
    let sent = 0;
    const context = contexts[this.context]!;
    this.queue.store.failures = [step.finalWriteFails];
    const outcome = await sync({
      keeper: this.queue.keeper,
      settled: this.settled.keeper,
      now: () => now,
      context,
      setBusy: (on) => (this.busy = on),
      alert: () => undefined,
      request: async (path, method, body, key) => {
        // Runs before `sent` grows, so `at: 0` falls into the first request. `sync` is waiting for
        // this answer and meets a queue that has grown since the pass began.
        for (const { register: late } of step.during.filter(({ at }) => at === sent)) {
          await this.register(late).catch((fault) => this.faults.push(String(fault)));
        }
        sent += 1;
        try {
          this.checkSending(path, method, body, key, context);
        } catch (fault) {
          this.faults.push(String(fault));
        }
        await Promise.resolve();
        const reply = answers.shift() ?? step.otherwise;
        // 'lost' and 'none' look the same to `sync`, as both end in a transport failure; they
        // differ in this record alone. A lost passage may therefore stay queued and be sent again
        // under its key.
        if (reply === 'ok' || reply === 'lost') this.accepted.add(key);
        if (reply === 'ok') return { label: 'Bilet', remaining: 1 };
        if (reply === 'conflict') throw new ApiError('Konflikt', undefined, 409);
        if (reply === 'error') throw new ApiError('Błąd', undefined, 500);
        throw transportFailure();
      },
    });
    if (this.busy) throw new Error('the busy flag stays set');
    // `saved` must be the opposite of the planned failure, also for a pass that had nothing to
    // send.
    if (outcome.saved === step.finalWriteFails) throw new Error('the final write was misreported');
  }

  checkSending(path: string, method: string, body: object, key: string, context: EntryContext) {
    const entry = this.registered.get(key);
    // Only queued passages are sent, under their own key and the version they were based on.
    if (!entry) throw new Error(`sent an unknown key ${key}`);
    // `same` compares JSON text, so the order of these properties matters as well as their values.
    const expected = {
      token: entry.token,
      direction: entry.direction,
      offline: true,
      expected_version: entry.expected_version,
    };
    if (path !== '/entries' || method !== 'POST' || !same(body, expected)) {
      throw new Error(`sent ${key} as ${path} ${method} ${JSON.stringify(body)}`);
    }
    if (group(entry) !== group(context)) throw new Error(`sent ${key} of another operator`);
    // No passage overtakes an earlier one of the same code and operator not yet accepted.
    for (const earlier of this.registered.values()) {
      // If k1 for code A was answered 'error' or 'conflict', k2 for A by the same operator must
      // wait, while a passage for B may go. After a lost answer k1 counts as accepted, so k2 is
      // not held to be overtaking.
      if (
        earlier.order < entry.order &&
        earlier.token === entry.token &&
        group(earlier) === group(entry) &&
        !this.accepted.has(earlier.key)
      ) {
        throw new Error(`${key} overtook ${earlier.key}`);
      }
    }
  }

  checkQueue() {
    if (this.faults.length > 0) throw new Error(this.faults.join('; '));
    const memory = this.queue.memory.queue;
    this.longest = Math.max(this.longest, memory.length);
    if (memory.length > QUEUE_LIMIT) throw new Error(`the queue holds ${memory.length}`);
    // A device that has never been written to counts as an empty queue.
    if ((this.queue.store.text ?? '[]') !== JSON.stringify(memory)) {
      throw new Error('the device and memory hold different queues');
    }
    const keys = new Set(memory.map((row) => row.key));
    if (keys.size !== memory.length) throw new Error('a key is queued twice');
    // Nothing that the server has not accepted is lost.
    for (const row of this.registered.values()) {
      // An accepted passage may still be queued, for example after a lost answer; one not yet
      // accepted must be there.
      if (!this.accepted.has(row.key) && !keys.has(row.key)) throw new Error(`lost ${row.key}`);
    }
    // Every entry keeps its place and everything but its status and error.
    let order = -1;
    for (const row of memory) {
      const queued = this.registered.get(row.key);
      // Orders must rise strictly but may skip: 0, 2, 5 is fine once 1, 3 and 4 have left the
      // queue, 0, 5, 2 is not.
      if (!queued || queued.order <= order) throw new Error(`${row.key} is out of place`);
      order = queued.order;
      // Both sides drop `status` and `error`, and the record also its own `order`; what remains
      // must match, property order included.
      const { order: _, status: __, error: ___, ...fixed } = queued;
      const { status: ____, error: _____, ...kept } = row;
      if (!same(kept, fixed)) throw new Error(`${row.key} changed: ${JSON.stringify(row)}`);
    }
  }
}

function group(context: EntryContext): string {
  return `${context.endpoint}|${context.tenant}|${context.actor}`;
}

function same(left: object, right: object): boolean {
  return JSON.stringify(left) === JSON.stringify(right);
}

// `size: 'max'` lets the arrays use their full allowed length; fast-check's default keeps them
// short, and the queue would hardly reach its limit.
test('the queue loses, rewrites and reorders nothing, and never holds more than 100', async () => {
  let longest = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 300, size: 'max' }), async (actions) => {
      const world = new World();
      for (const step of actions) {
        if (step.kind === 'register') await world.register(step);
        else if (step.kind === 'download') world.download();
        else if (step.kind === 'switch') {
          world.context = step.context;
          // The snapshot belonged to the previous operator; until the next download, registrations
          // run without one.
          world.snapshot = undefined;
        } else await world.sync(step);
        // Checked after each step, so a failure points at the step that caused it.
        world.checkQueue();
      }
      longest = Math.max(longest, world.longest);
    }),
    // A failing run of a few hundred steps shrinks slowly; stop shrinking after a while.
    { numRuns: 100, interruptAfterTimeLimit: 20_000 },
  );
  // The runs reach the limit, so the bound above was put to the test.
  expect(longest).toBe(QUEUE_LIMIT);
});
