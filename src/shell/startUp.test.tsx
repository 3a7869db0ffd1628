/*
 * Checks how stored values become the shell's first state, and how that state decides the first
 * screen. Most cases seed a fake device store, run the restore and look at the resulting state,
 * the screen or the reads handed back for features. The others control the timing: a restore
 * overtaken by newer actions, reads begun before the shell exists, and a first drawing that waits
 * only a limited time. Keys made to fail have to be marked before the restore, since that is when
 * the reads begin.
 */
import { fakeSecureStore } from '../platform/secureStore/fake';
import { createShellHarness, settle, testOrigin, testSession } from './shellHarness';
import { screenFor, type ShellState } from './shellState';
import { featureStoredKeys } from './features';
import { createStartUp, readRestored, restoredWithin } from './startUp';
import { storageKeys } from './storageKeys';

/**
 * Two words act as markers instead of stored text: `absent` leaves the key out, and `unreadable`
 * makes reading it fail. Any other string, the empty one included, is stored as it is.
 */
type Stored = 'absent' | 'unreadable' | string;

/** A key some feature reads at start-up, beside the shell's own. */
const featureKey = 'sport-feature';

const sessionText = JSON.stringify(testSession);

/**
 * Seeds the device from short names, runs the restore to its end and returns the harness together
 * with the features' reads. A name left out of `values` behaves like `absent`.
 */
async function startWith(values: Partial<Record<keyof typeof storageKeys | 'feature', Stored>>) {
  const stored: Record<string, string> = {};
  const unreadable: string[] = [];
  for (const [name, value] of Object.entries(values)) {
    const key = name === 'feature' ? featureKey : storageKeys[name as keyof typeof storageKeys];
    if (value === 'unreadable') unreadable.push(key);
    else if (value !== 'absent') stored[key] = value;
  }
  const h = createShellHarness({ stored, storedKeys: [featureKey] });
  // Set before `restore`, because a read that has already begun would not meet the failure.
  unreadable.forEach((key) => h.device.failing.get.add(key));
  const reads = await h.ops.restore();
  return { ...h, reads };
}

describe('start-up: what is shown', () => {
  // Columns are the stored session, the stored onboarding flag and the screen. Cut-off JSON fails
  // to parse, an object without a token is refused, and `"tok-1"` parses to a plain string, which
  // is no session either; with the flag set, all three end at the sign-in. An unreadable flag
  // counts as not set, so the onboarding shows even over a good session.
  test.each<[Stored, Stored, 'onboarding' | 'signIn' | 'shell']>([
    ['absent', 'absent', 'onboarding'],
    ['absent', '1', 'signIn'],
    ['absent', 'unreadable', 'onboarding'],
    [sessionText, 'absent', 'onboarding'],
    [sessionText, '1', 'shell'],
    [sessionText, 'unreadable', 'onboarding'],
    ['{"token":', '1', 'signIn'],
    ['{"token":', 'absent', 'onboarding'],
    ['{"csrf":"c","tenant":"t"}', '1', 'signIn'],
    ['"tok-1"', '1', 'signIn'],
    ['unreadable', '1', 'signIn'],
    ['unreadable', 'absent', 'onboarding'],
  ])('session %s, onboarding flag %s: %s', async (auth, onboard, screen) => {
    const h = await startWith({ auth, onboard });
    expect(screenFor(h.shell.get(), true)).toBe(screen);
  });

  test('the spinner comes first while the fonts load, whatever was stored', async () => {
    const h = await startWith({ auth: sessionText, onboard: '1' });
    expect(screenFor(h.shell.get(), false)).toBe('spinner');
  });

  test('the onboarding screen shows until the reads have finished', () => {
    // No restore is run, so the stored flag has no effect yet and the initial `onboardingShown:
    // true` decides.
    const h = createShellHarness({ stored: { [storageKeys.onboard]: '1' } });
    expect(screenFor(h.shell.get(), true)).toBe('onboarding');
  });

  test('"Rozpocznij" stores the flag, then leads straight into a restored session', async () => {
    // With no flag stored, the session is already restored beneath the onboarding screen, so
    // dismissing it uncovers the shell.
    const h = await startWith({ auth: sessionText });
    await h.ops.dismissOnboarding();
    expect(h.device.values.get(storageKeys.onboard)).toBe('1');
    expect(screenFor(h.shell.get(), true)).toBe('shell');
  });

  test('"Rozpocznij" still leads on when the flag cannot be stored', async () => {
    const h = await startWith({});
    // The write fails, but the `finally` block hides the onboarding all the same.
    h.device.failing.set.add(storageKeys.onboard);
    await h.ops.dismissOnboarding();
    expect(screenFor(h.shell.get(), true)).toBe('signIn');
  });

  test('a restore that finishes after "Rozpocznij" and a sign-in keeps the newer state', async () => {
    const h = createShellHarness({ stored: { [storageKeys.auth]: sessionText } });
    // Deliberately not awaited until the newer session is in the store. The restore looks at the
    // current state after its reads: finding a session, it drops the stored origin and session
    // from its patch, and it does not bring a dismissed onboarding back.
    const restoring = h.ops.restore();
    await h.ops.dismissOnboarding();
    const newer = { ...testSession, token: 'tok-new' };
    h.shell.set({ session: newer });
    await restoring;
    expect(h.shell.get()).toMatchObject({ session: newer, onboardingShown: false });
  });
});

describe('start-up: the server origin', () => {
  // An empty stored origin counts as none, so the default stays instead of requests going to an
  // empty address.
  test.each<[Stored, string]>([
    ['https://osir.test', 'https://osir.test'],
    ['', testOrigin],
    ['absent', testOrigin],
    ['unreadable', testOrigin],
  ])('stored %s gives %s', async (endpoint, origin) => {
    // The session read fails in each row, which shows that the origin is restored independently of
    // it.
    const h = await startWith({ endpoint, auth: 'unreadable' });
    expect(h.shell.get().origin).toBe(origin);
  });

  test('a stored session goes with the origin stored earlier, and so does its first load', async () => {
    const h = await startWith({ endpoint: 'https://osir.test', auth: sessionText, onboard: '1' });
    // Origin and session arrive in one patch, so the key is derived from both together: origin,
    // tenant, token and tab. Two separate changes would pass through a key that pairs the stored
    // session with the default origin.
    expect(h.shell.cells.viewKey).toBe('https://osir.test|org-a|tok-1|dashboard');
    await h.ops.load();
    expect(h.calls[0]!.url).toBe('https://osir.test/api/me');
  });
});

describe('start-up: the keys features read', () => {
  // Features get the raw outcome: an empty string stays an empty string, although the shell treats
  // its own empty values as missing, and broken JSON is passed on undecoded. A failed read arrives
  // as rejected, not as null.
  test.each<[Stored, PromiseSettledResult<string | null>['status'], string | null]>([
    ['absent', 'fulfilled', null],
    ['', 'fulfilled', ''],
    ['[{"id":', 'fulfilled', '[{"id":'],
    ['unreadable', 'rejected', null],
  ])('stored %s: handed on as it was read (%s)', async (feature, status, value) => {
    const h = await startWith({ feature, onboard: '1' });
    const read = h.reads.get(featureKey);
    expect(read?.status).toBe(status);
    // A rejected result has no `value`, so the last row is settled by its status alone.
    if (read?.status === 'fulfilled') expect(read.value).toBe(value);
  });

  test("a broken value of a feature does not hold back the shell's", async () => {
    const h = await startWith({
      feature: '[{',
      auth: sessionText,
      onboard: '1',
      endpoint: 'https://a.test',
    });
    await settle();
    expect(h.shell.get()).toMatchObject({ session: testSession, origin: 'https://a.test' });
    expect(screenFor(h.shell.get(), true)).toBe('shell');
  });
});

describe('start-up: the reads begun before the app draws', () => {
  // The keys read so far, in the order the reads were made; writes and removals are filtered out.
  const reads = (device: ReturnType<typeof fakeSecureStore>) =>
    device.calls.filter((call) => call.op === 'get').map((call) => call.key);

  test('the four keys are read at once, and a restore over them reads nothing again', async () => {
    const device = fakeSecureStore({ [storageKeys.auth]: sessionText, [storageKeys.onboard]: '1' });
    const early = readRestored(device, featureStoredKeys);
    // Checked without awaiting `early`, so all four reads must have begun in the call itself, none
    // waiting for another.
    expect(reads(device)).toEqual([...Object.values(storageKeys), 'sport-queue']);
    // This harness has nothing stored, so the session and flag seen below can only come from
    // `early`.
    const h = createShellHarness({});
    const stored = await createStartUp(device, h.shell, featureStoredKeys).restore(early);
    expect(screenFor(h.shell.get(), true)).toBe('shell');
    // The map handed to features holds their keys only; the shell's three values go into the
    // state.
    expect([...stored.keys()]).toEqual(['sport-queue']);
    // Still four: given `early`, the restore starts no reads of its own.
    expect(reads(device)).toHaveLength(4);
  });

  describe('the first drawing waits for them a little', () => {
    // Fake timers let the 250 ms pass on command, without a real wait.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('their state, when they finish within the wait', async () => {
      const within = restoredWithin(Promise.resolve({ onboardingShown: false }), 250);
      await expect(within).resolves.toEqual({ onboardingShown: false });
    });

    test('nothing once the wait is over; the reads still answer later', async () => {
      let answer: (state: Partial<ShellState>) => void = () => undefined;
      // The executor runs at once, so `answer` is already the real resolver when it is called
      // below.
      const early = new Promise<Partial<ShellState>>((resolve) => (answer = resolve));
      const within = restoredWithin(early, 250);
      // The timer settles `within` with undefined. The late answer cannot change that, but it
      // still reaches whoever awaits `early`, which is how the state can be applied afterwards.
      jest.advanceTimersByTime(250);
      await expect(within).resolves.toBeUndefined();
      answer({ onboardingShown: false });
      await expect(early).resolves.toEqual({ onboardingShown: false });
    });
  });
});
