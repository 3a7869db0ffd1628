/*
 * Turns one record into the rows of its detail card. Status and description open the list for each
 * kind, the optional rows follow when their data is there, and the rows special to a kind come
 * last. Field values pass through small readers that check the type first, so malformed data shows
 * a placeholder instead of throwing.
 */
import type { WorkRecord } from '../contract/work';
import { workStatus } from './workKinds';
import type { WorkResource } from './workRules';

export type DetailRow = { label: string; value: string };

const NOT_ADDED = 'Nie dodano';

type Data = { [field: string]: unknown };

const given = (value: unknown): string => (typeof value === 'string' ? value : '');
const filled = (value: unknown): string => given(value) || NOT_ADDED;
/**
 * A count stored as text, such as '5', also shows as 0.
 */
const count = (value: unknown): string => (typeof value === 'number' ? String(value) : '0');

/** The label and value pairs of the detail card, in their fixed order. */
export function workDetail(record: WorkRecord, resources: readonly WorkResource[]): DetailRow[] {
  const data: Data = record.data ?? {};
  const rows: DetailRow[] = [
    { label: 'Status', value: workStatus(record.status) },
    { label: 'Opis', value: filled(data.description) },
  ];
  if (given(data.due) !== '') rows.push({ label: 'Termin', value: given(data.due) });
  // Any other value counts as ordinary: 'urgent' shows "Zwykły", while an empty one adds no row.
  if (data.priority !== undefined && data.priority !== null && data.priority !== '') {
    rows.push({ label: 'Priorytet', value: data.priority === 'high' ? 'Wysoki' : 'Zwykły' });
  }
  // An id absent from the list drops the row without a message.
  const resource = resources.find((candidate) => candidate.id === data.resource_id);
  if (resource) rows.push({ label: 'Zasób', value: resource.name });
  if (record.kind === 'equipment') {
    rows.push(
      { label: 'Dostępne sztuki', value: count(data.available) },
      { label: 'Łącznie sztuk', value: count(data.quantity) },
      { label: 'Kod ewidencyjny', value: filled(data.asset_code) },
      { label: 'Lokalizacja', value: filled(data.location) },
    );
  }
  if (record.kind === 'loan') {
    rows.push(
      { label: 'Wypożyczający', value: filled(data.borrower) },
      { label: 'Wypożyczono sztuk', value: count(data.quantity) },
    );
  }
  if (record.kind === 'event')
    rows.push({ label: 'Limit uczestników', value: count(data.capacity) });
  // An inspection ordered from the venue manager carries the resource's notes for the staff.
  if (record.kind === 'checklist' && given(data.notes).trim() !== '') {
    // Blank notes are skipped, but the text shown keeps its outer spaces.
    rows.push({ label: 'Notatki przeglądu', value: given(data.notes) });
  }
  return rows;
}
