// The work form's rules: the draft built from a record, and the checked request bodies of a
// save and of a loan. Each raises an Error whose message is the text the user sees.
import {
  DUE_INVALID,
  ITEMS_COUNT,
  ITEMS_UNIQUE,
  MAX_CHECKLIST_ITEMS,
  RESOURCE_UNKNOWN,
  RETURN_DATE_INVALID,
  isWorkKind,
  numberRuleMessage,
  startStatus,
  textRuleMessage,
  textWithin,
  wholeNumberWithin,
  workLimits,
} from '../contract/work';
import type { BodyOf } from '../contract/calls';
import type { WorkRecord } from '../contract/work';
import { validWorkDate } from '../domain/calendar';
import { normalized, trimWhite } from '../domain/textFolding';
import { dataItems, isData, type Data } from './workData';

export const KIND_UNSUPPORTED = 'Nieobsługiwany rodzaj wpisu.';
export const EQUIPMENT_INACTIVE = 'Wybierz aktywny sprzęt.';
export const NOT_ENOUGH_PIECES = 'Brak wystarczającej liczby dostępnych sztuk.';

/** The form's texts; numbers stay texts until `workPayload` checks them. */
export type WorkDraft = {
  name: string;
  description: string;
  priority: 'normal' | 'high';
  due: string;
  resource_id: string;
  quantity: string;
  capacity: string;
  items: string;
  asset_code: string;
  location: string;
};

/** A resource as the form links it: its id, name, facility and facility's name. */
export type WorkResource = { id: string; name: string; facility_id?: string; facility?: string };

type Limit = readonly [string, number, number];

function dataOf(record: { data?: unknown } | null | undefined): Data {
  const data = record?.data;
  return isData(data) ? data : {};
}

/** A stored text; an empty, zero or null value reads as the empty default. */
function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && value !== 0 ? String(value) : '';
}

/** A stored count; only a missing or null value falls back, so 0 stays "0". */
function storedCount(value: unknown, fallback: string): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : fallback;
}

function itemsOf(data: Data): Data[] {
  return dataItems(data.items);
}

export function workDraft(record?: WorkRecord | null): WorkDraft {
  const data = dataOf(record);
  return {
    name: storedText(record?.name),
    description: storedText(data.description),
    priority: data.priority === 'high' ? 'high' : 'normal',
    due: storedText(data.due) || storedText(data.date),
    resource_id: storedText(data.resource_id),
    quantity: storedCount(data.quantity, '1'),
    capacity: storedCount(data.capacity, '20'),
    items: itemsOf(data)
      .map((item) => (typeof item.label === 'string' ? item.label : ''))
      .join('\n'),
    asset_code: storedText(data.asset_code),
    location: storedText(data.location),
  };
}

/** Trimmed text within the limit, else the rule's message. */
export function textRule(value: string, [label, min, max]: Limit): string {
  const checked = textWithin(value, min, max);
  if (checked === null) throw new Error(textRuleMessage(label, min, max));
  return checked;
}

/** A whole number typed in digits within the limit, else the rule's message. */
export function numberRule(value: string, [label, min, max]: Limit): number {
  const checked = wholeNumberWithin(value, min, max);
  if (checked === null) throw new Error(numberRuleMessage(label, min, max));
  return checked;
}

function checklistItems(text: string, stored: Data[]): Data[] {
  const lines = text
    .split(/\r?\n/)
    .map(trimWhite)
    .filter((line) => line !== '');
  if (lines.length < 1 || lines.length > MAX_CHECKLIST_ITEMS) throw new Error(ITEMS_COUNT);
  if (new Set(lines.map(normalized)).size !== lines.length) throw new Error(ITEMS_UNIQUE);
  const labels = lines.map((line) => textRule(line, workLimits.item));
  // An unchanged label keeps who ticked it and when; the server keeps those anyway.
  return labels.map((label) => {
    const same = stored.find((item) => item.label === label);
    return same ? { ...same } : { label, done: false };
  });
}

export type WorkCreateBody = BodyOf<'POST /records'>;
export type WorkEditBody = BodyOf<'PATCH /records/{id}'>;

/**
 * The body of POST "/records" (no `row`) or PATCH "/records/{id}". The name is checked last, so
 * the user first hears about the fields further down the form. Counts are fixed at creation.
 */
export function workPayload(
  kind: string,
  draft: WorkDraft,
  resources: readonly WorkResource[],
  row: WorkRecord,
): WorkEditBody;
export function workPayload(
  kind: string,
  draft: WorkDraft,
  resources: readonly WorkResource[],
  row?: null,
): WorkCreateBody;
export function workPayload(
  kind: string,
  draft: WorkDraft,
  resources: readonly WorkResource[],
  row?: WorkRecord | null,
): WorkCreateBody | WorkEditBody;
export function workPayload(
  kind: string,
  draft: WorkDraft,
  resources: readonly WorkResource[],
  row?: WorkRecord | null,
): WorkCreateBody | WorkEditBody {
  if (!isWorkKind(kind) || kind === 'loan') throw new Error(KIND_UNSUPPORTED);
  const creating = !row;
  const data: Data = { ...dataOf(row) };
  data.description = textRule(draft.description, workLimits.description);
  data.priority = draft.priority === 'high' ? 'high' : 'normal';
  const due = trimWhite(draft.due);
  if (due !== '' && !validWorkDate(due)) throw new Error(DUE_INVALID);
  data.due = due;
  const resource = resources.find((candidate) => candidate.id === draft.resource_id);
  if (draft.resource_id !== '' && !resource) throw new Error(RESOURCE_UNKNOWN);
  data.resource_id = resource ? resource.id : null;
  data.facility_id = resource?.facility_id ?? null;
  if (kind === 'equipment') {
    data.asset_code = textRule(draft.asset_code, workLimits.asset_code);
    data.location = textRule(draft.location, workLimits.location);
    if (creating) {
      data.quantity = numberRule(draft.quantity, workLimits.quantity);
      data.available = data.quantity;
    }
  }
  if (kind === 'event' && creating) data.capacity = numberRule(draft.capacity, workLimits.capacity);
  if (kind === 'checklist') data.items = checklistItems(draft.items, itemsOf(dataOf(row)));
  const name = textRule(draft.name, workLimits.name);
  if (creating) return { kind, name, status: startStatus(kind), data };
  return { version: row.version, name, data };
}

export type LoanPayload = { equipment_id: string; borrower: string; quantity: number; due: string };

/** The body of POST "/loans"; the return date is taken as typed, untrimmed. */
export function loanPayload(
  record: WorkRecord,
  borrower: string,
  quantity: string,
  date: string,
): LoanPayload {
  if (record.kind !== 'equipment' || record.status !== 'active') {
    throw new Error(EQUIPMENT_INACTIVE);
  }
  const pieces = numberRule(quantity, workLimits.loanQuantity);
  const available = dataOf(record).available;
  // Without a stored count the server decides.
  if (typeof available === 'number' && pieces > available) throw new Error(NOT_ENOUGH_PIECES);
  if (!validWorkDate(date)) throw new Error(RETURN_DATE_INVALID);
  return {
    equipment_id: record.id,
    borrower: textRule(borrower, workLimits.borrower),
    quantity: pieces,
    due: date,
  };
}

/**
 * The resources the form's picker lists: name and facility name contain the search, both
 * lower-cased by Polish rules only (no folding of marks, no trimming).
 */
export function pickerResources(
  resources: readonly WorkResource[],
  search: string,
): WorkResource[] {
  const query = search.toLocaleLowerCase('pl');
  return resources.filter((resource) =>
    `${resource.name} ${resource.facility ?? ''}`.toLocaleLowerCase('pl').includes(query),
  );
}
