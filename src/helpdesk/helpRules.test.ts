/*
 * Pins down the support case rules as pure functions, without rendering or requests: statuses,
 * write permission, the form draft, request bodies, the filter and failure texts. The two builders
 * below give a valid case and a valid draft, and most tests change one field to reach a single
 * rule. Exact Polish labels and messages are compared, so a change of wording has to be made here
 * as well.
 */
import {
  canHelpWrite,
  HELP_CHOICE_INVALID,
  HELP_CONTROL_INVALID,
  HELP_DEFAULT_ERROR,
  HELP_DESCRIPTION_INVALID,
  HELP_REPLY_INVALID,
  HELP_TITLE_INVALID,
  helpClosed,
  helpDraft,
  helpError,
  helpFilter,
  helpManager,
  helpPayload,
  helpStatusLabel,
  helpStatuses,
  replyPayload,
} from './helpRules';
import type { HelpDraft, SupportCase } from './helpRules';

/**
 * Overrides replace whole top-level fields. Passing `data` drops the default description, topic
 * and messages together, so a test that needs some of them must spread them back in.
 */
function supportCase(overrides: Partial<SupportCase> = {}): SupportCase {
  return {
    id: 'c1',
    kind: 'support',
    name: 'Brak faktury',
    status: 'pending',
    version: 4,
    owner_id: 'u1',
    data: {
      description: 'Nie widzę faktury',
      product: 'Velmora PRO',
      topic: 'Reklamacja',
      priority: 'high',
      messages: [{ id: 'm1', author: 'Anna', text: 'Sprawdzamy', at: '2025-03-05T13:30:00Z' }],
    },
    ...overrides,
  };
}

/**
 * Valid as it stands, so a refusal in the tests below comes from the overridden fields.
 */
const draft = (overrides: Partial<HelpDraft> = {}): HelpDraft => ({
  name: 'Brak faktury',
  description: 'Nie widzę faktury za karnet',
  product: 'Kortivo & VUdO',
  topic: 'Pomoc techniczna',
  priority: 'normal',
  ...overrides,
});

describe('statuses', () => {
  test('the six statuses in order with their labels', () => {
    expect(helpStatuses.map((entry) => `${entry.status}=${entry.label}`)).toEqual([
      'pending=Oczekuje',
      'active=Aktywne',
      'in_progress=W toku',
      'done=Rozwiązane',
      'archived=Archiwum',
      'cancelled=Anulowane',
    ]);
  });

  test.each([
    ['pending', false, 'Oczekuje'],
    ['in_progress', false, 'W toku'],
    ['done', true, 'Rozwiązane'],
    ['archived', true, 'Archiwum'],
    ['cancelled', true, 'Anulowane'],
    ['waiting_for_parts', false, undefined],
    [undefined, false, undefined],
  ])('%p: closed %p, label %p', (status, closed, label) => {
    // An unknown or absent status counts as open yet has no label, so a screen needs its own
    // fallback text for it.
    expect(helpClosed(status)).toBe(closed);
    expect(helpStatusLabel(status)).toBe(label);
  });
});

describe('who manages and who writes', () => {
  test.each([
    ['product_admin', true],
    ['manager', true],
    ['operator', true],
    ['cashier', false],
    ['customer', false],
    ['viewer', false],
    ['', false],
  ])('helpManager(%p) is %p', (role, expected) => {
    expect(helpManager(role)).toBe(expected);
  });

  // The user in the table is "u1". The viewer is refused even on an own case, because the role is
  // checked before ownership; a manager passes on another's case, because managing roles skip the
  // owner check. An undefined target stands for opening a new case.
  const own = { owner_id: 'u1' };
  const other = { owner_id: 'u2' };
  const ownerless = {};
  test.each([
    ['viewer', undefined, false],
    ['viewer', own, false],
    ['customer', undefined, true],
    ['customer', own, true],
    ['customer', other, false],
    ['parent', ownerless, false],
    ['cashier', other, false],
    ['manager', other, true],
    ['operator', ownerless, true],
    ['', undefined, false],
    ['superuser', undefined, false],
  ])('canHelpWrite(%p, %p, "u1") is %p', (role, target, expected) => {
    expect(canHelpWrite(role, target, 'u1')).toBe(expected);
  });

  // The user id defaults to an empty string, so a plain comparison would match an empty owner. The
  // separate check for a non-empty owner prevents that while the profile is still loading.
  test('without a user id an ownerless or empty-owner case is not the customer’s', () => {
    expect(canHelpWrite('customer', { owner_id: '' })).toBe(false);
    expect(canHelpWrite('customer', {})).toBe(false);
  });
});

describe('helpDraft', () => {
  // The default product and topic are taken by position, the first and the seventh entry of the
  // contract lists, so reordering those lists changes this result.
  test('the empty draft of a new case', () => {
    expect(helpDraft()).toEqual({
      name: '',
      description: '',
      product: 'Kortivo & VUdO',
      topic: 'Pomoc techniczna',
      priority: 'normal',
    });
  });

  test('a case’s own values', () => {
    expect(helpDraft(supportCase())).toEqual({
      name: 'Brak faktury',
      description: 'Nie widzę faktury',
      product: 'Velmora PRO',
      topic: 'Reklamacja',
      priority: 'high',
    });
  });

  test.each([
    [{ product: 'Excel', topic: 'Inne', priority: 'HIGH' }],
    [{ product: 7, topic: null, priority: 'urgent', description: 12 }],
  ])('values outside the lists fall back to the defaults: %p', (data) => {
    // The cast lets in values the type forbids, as a stored row may hold them. Matching is exact:
    // "HIGH" is not "high" and becomes "normal".
    const result = helpDraft(supportCase({ data: data as SupportCase['data'] }));
    expect(result).toMatchObject({
      product: 'Kortivo & VUdO',
      topic: 'Pomoc techniczna',
      priority: 'normal',
    });
    // The first row has no description and the second has the number 12; both come out as an empty
    // string, so the form field has text to show.
    expect(typeof result.description).toBe('string');
  });
});

describe('helpPayload', () => {
  // Checks run in a fixed order: title, description, choices, control characters. The first row
  // breaks two rules and expects the title message. Lengths are taken after trimming, so a padded
  // "abcd" counts as 4, one below the minimum of 5. The control character rows have valid lengths,
  // or they would fail earlier with another message.
  test.each([
    [
      'a one-character title even with a bad description',
      { name: 'A', description: 'B' },
      HELP_TITLE_INVALID,
    ],
    ['a title of spaces around one letter', { name: '   A  ' }, HELP_TITLE_INVALID],
    ['a title of 151 characters', { name: 'x'.repeat(151) }, HELP_TITLE_INVALID],
    ['a short description', { description: ' abcd ' }, HELP_DESCRIPTION_INVALID],
    [
      'a description of 5001 characters',
      { description: 'x'.repeat(5001) },
      HELP_DESCRIPTION_INVALID,
    ],
    ['a product not on the list', { product: 'Excel' }, HELP_CHOICE_INVALID],
    ['a topic not on the list', { topic: 'Inne' }, HELP_CHOICE_INVALID],
    ['a priority not on the list', { priority: 'urgent' as 'high' }, HELP_CHOICE_INVALID],
    ['a bell in the title', { name: 'Dzwonek\u0007' }, HELP_CONTROL_INVALID],
    [
      'an escape in the description',
      { description: 'Opis z \u001b znakiem' },
      HELP_CONTROL_INVALID,
    ],
    ['DEL in the description', { description: 'Opis z \u007f znakiem' }, HELP_CONTROL_INVALID],
  ])('refuses %s', (_, change, message) => {
    expect(() => helpPayload(draft(change))).toThrow(message);
  });

  // Trimming removes the outer tab and line break, while the line break inside the description
  // survives and passes the control character check.
  test('a new case: trimmed texts, status "pending", data from the draft only', () => {
    expect(
      helpPayload(draft({ name: '  Brak faktury ', description: '\tLinia 1\r\nLinia 2\n' })),
    ).toEqual({
      kind: 'support',
      name: 'Brak faktury',
      status: 'pending',
      data: {
        description: 'Linia 1\r\nLinia 2',
        product: 'Kortivo & VUdO',
        topic: 'Pomoc techniczna',
        priority: 'normal',
      },
    });
  });

  // Draft fields are spread last, so they win over the stored ones, while `channel`, unknown to
  // the form, is carried over. `messages` is left out, and so are kind and status, which an edit
  // does not send.
  test('an update keeps every other field of the current data but the server-kept conversation', () => {
    const current = supportCase({
      data: { ...supportCase().data, channel: 'app' } as SupportCase['data'],
    });
    expect(helpPayload(draft({ priority: 'high' }), current)).toEqual({
      version: 4,
      name: 'Brak faktury',
      data: {
        description: 'Nie widzę faktury za karnet',
        product: 'Kortivo & VUdO',
        topic: 'Pomoc techniczna',
        priority: 'high',
        channel: 'app',
      },
    });
  });

  test('lengths count UTF-16 code units: 75 emoji are a 150-unit title', () => {
    // Each emoji takes two code units, so 75 of them make exactly 150, the longest title allowed;
    // one more letter makes 151 and is refused.
    expect(helpPayload(draft({ name: '😀'.repeat(75) })).name).toHaveLength(150);
    expect(() => helpPayload(draft({ name: `${'😀'.repeat(75)}a` }))).toThrow(HELP_TITLE_INVALID);
  });
});

describe('replyPayload', () => {
  // Both limits apply to the trimmed reply: the first becomes 0 characters, the second goes from
  // 3003 to 3001, one over the limit.
  test.each([
    ['spaces only', '   \n\t'],
    ['3001 characters after trimming', ` ${'x'.repeat(3001)} `],
  ])('refuses %s', (_, reply) => {
    expect(() => replyPayload(reply, supportCase())).toThrow(HELP_REPLY_INVALID);
  });

  test.each([
    ['3000 characters', 'x'.repeat(3000), 'x'.repeat(3000)],
    [
      'a padded reply, trimmed; control characters are not checked',
      ' Dzięki\u0007 ',
      'Dzięki\u0007',
    ],
  ])('accepts %s', (_, reply, sent) => {
    // The version comes from the case being answered, so the server can tell when the reply was
    // written against an older state.
    expect(replyPayload(reply, supportCase())).toEqual({ version: 4, text: sent });
  });
});

describe('helpFilter', () => {
  // One row per known status plus an unknown one, which shows up under "open" and "all".
  // Single-letter ids let one joined string check both the selection and its order.
  const rows = [
    supportCase({ id: 'p', status: 'pending', name: 'Hala — kosze' }),
    supportCase({ id: 'a', status: 'active', name: 'Aktywna' }),
    supportCase({ id: 'i', status: 'in_progress', name: 'W toku' }),
    supportCase({ id: 'd', status: 'done', name: 'Zrobiona' }),
    supportCase({ id: 'r', status: 'archived', name: 'Stara' }),
    supportCase({ id: 'c', status: 'cancelled', name: 'Odwołana' }),
    supportCase({ id: 'x', status: 'on_hold', name: 'Inna' }),
  ];
  const ids = (list: SupportCase[]) => list.map((row) => row.id).join('');

  test.each([
    [undefined, 'paix'],
    ['open', 'paix'],
    ['all', 'paidrcx'],
    ['cancelled', 'c'],
    ['done', 'd'],
    ['nothing', ''],
  ])('scope %p keeps %p in order', (scope, expected) => {
    // An undefined scope falls back to "open". A scope that is neither "open" nor "all" is
    // compared with the status itself, so "nothing" matches no row and gives an empty list, not an
    // error.
    expect(ids(helpFilter(rows, '', scope))).toBe(expected);
  });

  const texts = [
    supportCase({ id: 'desc', data: { description: 'Drzwi ZAŻÓŁĆ gęślą' } }),
    supportCase({
      id: 'msg',
      name: 'Pytanie',
      data: {
        messages: [
          { id: 'm', text: 'Pierwsza' },
          { id: 'n', text: 'Zazolc jaźń' },
        ],
      },
    }),
    supportCase({ id: 'topic', name: 'Temat', data: { topic: 'Ochrona danych' } }),
    supportCase({ id: 'hall', name: 'Hala — kosze', data: {} }),
  ];
  // Query and texts are folded the same way, so "zazolc" and "zażółć" find the same two rows. The
  // query is matched as one run of text, not word by word: "ochrona dan" fits inside a longer
  // topic, but "kosz hala" finds nothing because the order differs. A blank query keeps every row.
  test.each([
    ['  zazolc ', 'descmsg'],
    ['zażółć', 'descmsg'],
    ['ochrona dan', 'topic'],
    ['kosz hala', ''],
    ['hala — kosze', 'hall'],
    // Messages are joined with single spaces, so a query may run across two of them.
    ['pierwsza zazolc', 'msg'],
    ['   ', 'descmsgtopichall'],
  ])('query %p finds %p', (query, expected) => {
    expect(ids(helpFilter(texts, query, 'all'))).toBe(expected);
  });

  // Folded text is cached per record object, and the first filter call fills the cache for
  // `before`. The spread makes a new object with no entry, so its new name is read. Changing
  // `before.name` in place would still match the old title, so records must be replaced, not
  // mutated.
  test('a case whose texts change is searched by its new texts', () => {
    const before = supportCase({ id: 'v', name: 'Stary tytuł' });
    expect(ids(helpFilter([before], 'stary', 'all'))).toBe('v');
    const after = { ...before, name: 'Nowy tytuł' };
    expect(ids(helpFilter([after], 'stary', 'all'))).toBe('');
  });
});

// A code from the table beats the failure's own message, and VALIDATION, which is not in it, shows
// that message. The "toString" row guards the own-property check: a plain lookup would find the
// inherited function and return it as text. An empty message, or a failure that is not an object,
// gives the default.
describe('helpError', () => {
  test.each([
    [
      { code: 'CONFLICT', message: 'Rekord zmienił się.' },
      'Sprawa zmieniła się. Odśwież rozmowę, sprawdź nowe wiadomości i ponów zapis. Twój tekst pozostaje w formularzu.',
    ],
    [{ code: 'FORBIDDEN', message: 'x' }, 'Twoja rola nie pozwala zmienić tej sprawy.'],
    [{ code: 'AUTH' }, 'Sesja wygasła. Zaloguj się ponownie.'],
    [{ code: 'NOT_FOUND', message: 'x' }, 'Sprawa nie jest dostępna w tej organizacji.'],
    [{ code: 'VALIDATION', message: 'Błąd' }, 'Błąd'],
    [new Error(HELP_TITLE_INVALID), HELP_TITLE_INVALID],
    [{ code: 'toString', message: 'Własny' }, 'Własny'],
    [{}, HELP_DEFAULT_ERROR],
    [new Error(''), HELP_DEFAULT_ERROR],
    [undefined, HELP_DEFAULT_ERROR],
    ['tekst', HELP_DEFAULT_ERROR],
  ])('%p shows %p', (error, expected) => {
    expect(helpError(error)).toBe(expected);
  });
});
