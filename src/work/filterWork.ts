// The work list's search, scope and overdue filter, and its fixed order.
import { openStatuses } from '../contract/work';
import type { WorkRecord } from '../contract/work';
import { validWorkDate } from '../domain/calendar';
import { containsWords, normalized, queryWords, searchText } from '../domain/textFolding';

export type WorkScope = 'open' | 'all' | 'done' | 'archived';

type Data = { [field: string]: unknown };

function dataOf(record: WorkRecord): Data {
  return record.data !== null && typeof record.data === 'object' ? record.data : {};
}

// Records are replaced, never changed, after a load, so their folded text is worked out once.
const folded = new WeakMap<WorkRecord, string>();

function foldedText(record: WorkRecord): string {
  let text = folded.get(record);
  if (text === undefined) {
    const data = dataOf(record);
    text = normalized(
      searchText([record.name, data.description, data.asset_code, data.location, data.borrower]),
    );
    folded.set(record, text);
  }
  return text;
}

function inScope(status: string, scope: string): boolean {
  if (scope === 'all') return true;
  if (scope === 'open') return openStatuses.includes(status);
  return status === scope;
}

/** Open, with a real term before today (day keys compare as texts). */
export function overdueItem(record: WorkRecord, today: string): boolean {
  const due = dataOf(record).due;
  return (
    today !== '' &&
    openStatuses.includes(record.status) &&
    typeof due === 'string' &&
    validWorkDate(due) &&
    due < today
  );
}

function term(record: WorkRecord): string {
  const due = dataOf(record).due;
  return typeof due === 'string' && due !== '' ? due : '9999';
}

function changed(record: WorkRecord): string {
  return record.updated_at || record.created_at || '';
}

const high = (record: WorkRecord): number => (dataOf(record).priority === 'high' ? 0 : 1);

function byWorkOrder(a: WorkRecord, b: WorkRecord): number {
  return (
    high(a) - high(b) ||
    compareText(term(a), term(b)) ||
    compareText(changed(b), changed(a)) ||
    compareText(a.id, b.id)
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** High priority first, then the nearest term, the latest change and the id. */
export function filterWork(
  records: readonly WorkRecord[],
  query: string,
  scope: string = 'open',
  overdue = false,
  today = '',
): WorkRecord[] {
  const words = queryWords(normalized(query));
  return records
    .filter(
      (record) =>
        inScope(record.status, scope) &&
        (!overdue || overdueItem(record, today)) &&
        containsWords(foldedText(record), words),
    )
    .sort(byWorkOrder);
}
