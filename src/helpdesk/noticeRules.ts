// The notifications centre's rules: which rows are unread, the user's own, and pass the search.
import type { Notification } from '../contract/records';
import { containsWhole, helpFold, searchText, trimWhite } from '../domain/textFolding';

export function noticeUnread(row: Pick<Notification, 'read_at'>): boolean {
  return row.read_at === undefined || row.read_at === null || row.read_at === '';
}

/** Rows addressed to another user id are the organization's notices. */
export function noticeOwn(row: Pick<Notification, 'user_id'>, userID: string): boolean {
  return row.user_id === userID;
}

/** The small heading of a card. */
export function noticeHeading(row: Notification, userID: string): string {
  if (!noticeOwn(row, userID)) return 'Komunikat organizacji';
  return noticeUnread(row) ? 'Nowe' : 'Przeczytane';
}

export function noticeFilter<T extends Notification>(
  rows: readonly T[],
  query: string,
  unreadOnly: boolean,
): T[] {
  const folded = helpFold(trimWhite(typeof query === 'string' ? query : ''));
  return rows.filter(
    (row) =>
      (!unreadOnly || noticeUnread(row)) &&
      (folded === '' || containsWhole(helpFold(searchText([row.title, row.body])), folded)),
  );
}

/** The user's own unread rows, in their order: what the bulk button marks. */
export function ownUnread<T extends Notification>(rows: readonly T[], userID: string): T[] {
  return rows.filter((row) => noticeOwn(row, userID) && noticeUnread(row));
}
