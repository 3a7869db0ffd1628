/*
 * Pins down how notices are sorted into unread, own and matching the search. Rows are built from
 * one default, an unread notice of user "me", and each case overrides only the fields it is about.
 * Filter results are compared as joined ids, so a wrong order fails as surely as a wrong row.
 */
import type { Notification } from '../contract/records';
import { noticeFilter, noticeHeading, noticeUnread, ownUnread } from './noticeRules';

/**
 * Overrides are spread last, so an explicit `user_id: undefined` replaces 'me' and makes an
 * organization notice.
 */
const row = (id: string, overrides: Partial<Notification> = {}): Notification => ({
  id,
  user_id: 'me',
  title: `Tytuł ${id}`,
  body: '',
  read_at: null,
  created_at: '2025-03-05T13:30:00Z',
  ...overrides,
});

const ids = (rows: Notification[]) => rows.map((r) => r.id).join(',');

describe('read state and headings', () => {
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['2025-03-05T13:30:00Z', false],
  ])('read_at %p: unread %p', (readAt, unread) => {
    expect(noticeUnread({ read_at: readAt })).toBe(unread);
  });

  test.each([
    [row('a'), 'Nowe'],
    [row('b', { read_at: '2025-03-05T13:30:00Z' }), 'Przeczytane'],
    [row('c', { user_id: 'someone' }), 'Komunikat organizacji'],
    [row('d', { user_id: undefined }), 'Komunikat organizacji'],
  ])('%p is headed %p', (notice, heading) => {
    expect(noticeHeading(notice, 'me')).toBe(heading);
  });
});

describe('noticeFilter', () => {
  const rows = [
    row('lodz', { title: 'Łódź', body: 'Zawody' }),
    row('body', { title: 'Wyjazd', body: 'do lodz', read_at: '2025-03-05T13:30:00Z' }),
    row('other', { title: 'Basen', body: 'Przerwa techniczna' }),
  ];
  // "lodz" finds the first row by its folded title and the second by its body; with unread only,
  // the second drops out because it has a `read_at`. A blank query matches every row.
  test.each([
    ['lodz', false, 'lodz,body'],
    ['ŁÓDŹ', false, 'lodz,body'],
    ['  łódź  ', true, 'lodz'],
    ['', true, 'lodz,other'],
    ['   ', false, 'lodz,body,other'],
    // Title and body are joined with one space.
    ['łódź zawody', false, 'lodz'],
    ['techniczna przerwa', false, ''],
    ['nic takiego', false, ''],
  ])('query %p, unread only %p: %p', (query, unreadOnly, expected) => {
    expect(ids(noticeFilter(rows, query, unreadOnly))).toBe(expected);
  });
});

describe('ownUnread', () => {
  test('only the user’s own unread rows, in order; organization notices never count', () => {
    const rows = [
      row('1'),
      row('org', { user_id: undefined }),
      row('2', { read_at: '2025-03-05T13:30:00Z' }),
      row('3', { read_at: '' }),
      row('other', { user_id: 'someone' }),
    ];
    expect(ids(ownUnread(rows, 'me'))).toBe('1,3');
    // An empty user id owns nothing, not even the row whose `user_id` is undefined.
    expect(ids(ownUnread(rows, ''))).toBe('');
  });
});
