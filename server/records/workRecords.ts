// The server's rules for work records: checked data, the fields only the server may change
// (stock, capacity, who ticked what), checklist ticks, and loans that move stock atomically.
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import {
  ITEMS_UNIQUE,
  RESOURCE_UNKNOWN,
  closedStatuses,
  isWorkKind,
} from '../../src/contract/work';
import { workDataSchema } from '../../src/contract/workSchemas';
import type { CheckBody, LoanBody } from '../../src/contract/work';
import { normalized } from '../../src/domain/textFolding';
import type { RecordKind } from '../../src/domain/schemas';
import { jsonNumber, smaller, withJsonNumber } from '../db/jsonNumber';
import type { Db, Tables } from '../db/schema';
import { updateVersioned } from '../db/versionedUpdate';
import { jsonObject } from '../routes/jsonColumn';
import { ApiError, conflict, notFound } from '../plugins/apiError';

type Data = { [field: string]: unknown };
type RecordRow = Tables['records'];
/**
 * The organization's id and the acting member's id; the member becomes the owner of the loans they
 * record.
 */
type Scope = { id: string; userId: string };

const KEPT_COUNT = 'Liczby sztuk i limit uczestników zmieniają tylko wypożyczenia i zwroty.';
const KEPT_TICKS = 'Wykonanie pozycji checklisty zapisuje się w szczegółach wpisu.';
const NEW_TICKS = 'Pozycje nowej checklisty zaczynają jako niewykonane.';
const AVAILABLE_MISMATCH = 'Dostępne sztuki nowego sprzętu muszą równać się łącznej liczbie.';
const ITEM_MISSING = 'Nie ma pozycji checklisty o tym numerze.';

/**
 * The field is a dotted path into the request body, such as data.items, or plain index for a tick.
 */
const invalid = (message: string, field: string) =>
  new ApiError(400, 'VALIDATION', message, [field]);

/**
 * Shares status 409 with an ordinary conflict but carries its own code, so a caller can tell a
 * lack of pieces from a stale or closed record.
 */
const capacityRefused = () =>
  new ApiError(409, 'CAPACITY', 'Brak wystarczającej liczby dostępnych sztuk tego sprzętu.');

/**
 * Missing or null data is checked as an empty object. Only the first problem is reported, with its
 * path joined by dots: a bad label in the first item is named data.items.0.label.
 */
function parseData(data: unknown): Data {
  const parsed = workDataSchema.safeParse(data ?? {});
  // Callers must go on with this result and not with their input, because the schema may alter
  // values, for example by trimming text.
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0]!;
  throw invalid(issue.message, ['data', ...issue.path.map(String)].join('.'));
}

type Item = { label: string; done: boolean; by?: string; at?: string; [key: string]: unknown };

/**
 * Anything but an array counts as no items. The array is the one inside data, not a copy, so
 * writing to it changes data as well.
 */
function itemsOf(data: Data): Item[] {
  return Array.isArray(data.items) ? (data.items as Item[]) : [];
}

/**
 * Labels identify items when an edit is compared with the stored list, so they must be unique.
 * 'Drzwi' and 'drzwi ' fold to one label: a set of 1 against 2 labels, hence refused.
 */
function checkUniqueItems(items: Item[]): void {
  const labels = items.map((item) => normalized(item.label));
  if (new Set(labels).size !== labels.length) throw invalid(ITEMS_UNIQUE, 'data.items');
}

const untouched = (item: Item) =>
  item.done === false && item.by === undefined && item.at === undefined;

/** The linked resource must be one of the organization's; its facility comes with it. */
async function linkResource(db: Db, tenantId: string, data: Data): Promise<void> {
  // Changes data in place. When neither field was sent there is nothing to resolve, and in an edit
  // the later merge then keeps the stored link.
  if (!('resource_id' in data) && !('facility_id' in data)) return;
  const id = data.resource_id;
  // A facility is not kept without a resource: if the resource is null or was not sent, both
  // fields are written as null.
  if (typeof id !== 'string') {
    data.resource_id = null;
    data.facility_id = null;
    return;
  }
  const resource = await db
    .selectFrom('resources')
    .select(['id', 'facility_id'])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!resource) throw invalid(RESOURCE_UNKNOWN, 'data.resource_id');
  // Replaces whatever facility the caller sent, so the pair cannot disagree.
  data.facility_id = resource.facility_id;
}

/** `data` of a new record: work kinds checked and started as the server keeps them. */
export async function workCreateData(
  db: Db,
  tenantId: string,
  kind: string,
  body: Data,
): Promise<Data> {
  // Other kinds get their body back as it came, neither parsed nor changed.
  if (!isWorkKind(kind)) return body;
  const data = parseData(body);
  await linkResource(db, tenantId, data);
  if (kind === 'equipment') {
    // A missing quantity counts as 0, so sending only available: 3 is refused, since 3 differs
    // from 0. With quantity 5 and no available count, both are stored as 5.
    const quantity = typeof data.quantity === 'number' ? data.quantity : 0;
    if (data.available !== undefined && data.available !== quantity) {
      throw invalid(AVAILABLE_MISMATCH, 'data.available');
    }
    data.quantity = quantity;
    data.available = quantity;
  }
  // Items may be left out altogether; if sent, each must start unticked and without a name or
  // time.
  if (kind === 'checklist' && data.items !== undefined) {
    const items = itemsOf(data);
    checkUniqueItems(items);
    if (!items.every(untouched)) throw invalid(NEW_TICKS, 'data.items');
  }
  return data;
}

/** Equipment with pieces out may not change until they come back. */
export function piecesOut(row: RecordRow): boolean {
  // Pieces are out when the available count is below the total, for example 1 of 4. If either
  // number is missing, the equipment counts as complete.
  if (row.kind !== 'equipment') return false;
  const { available, quantity } = jsonObject(row.data);
  return typeof available === 'number' && typeof quantity === 'number' && available < quantity;
}

/**
 * An item without a stored counterpart is new and must be unticked. For a known one, the state,
 * the name and the time must all match what is stored.
 */
function sameTick(sent: Item, kept: Item | undefined): boolean {
  if (!kept) return untouched(sent);
  return sent.done === kept.done && sent.by === kept.by && sent.at === kept.at;
}

/**
 * `data` of an edit, merged over what is stored so that a dialog sending some fields loses no
 * other; a change of a server-kept field is refused rather than silently dropped.
 */
export async function workPatchData(
  db: Db,
  tenantId: string,
  row: RecordRow,
  body: Data | undefined,
): Promise<Data | undefined> {
  // An undefined body means the edit does not touch data, and it is passed on as undefined, not as
  // an empty object.
  if (!isWorkKind(row.kind) || body === undefined) return body;
  const stored = jsonObject(row.data);
  const sent = parseData(body);
  const kept =
    row.kind === 'equipment' ? ['quantity', 'available'] : row.kind === 'event' ? ['capacity'] : [];
  // Repeating the stored value is allowed, so a form may send back all its fields. With capacity
  // 30 stored, 30 passes and 31 is refused.
  for (const field of kept) {
    if (field in sent && sent[field] !== stored[field]) throw invalid(KEPT_COUNT, `data.${field}`);
  }
  if (row.kind === 'checklist' && sent.items !== undefined) {
    const items = itemsOf(sent);
    checkUniqueItems(items);
    const before = itemsOf(stored);
    // Items are matched by exact label, not by position, so reordering them does not disturb their
    // ticks. A ticked item sent under a new label finds no counterpart and is refused as a new
    // item that is already ticked.
    const changed = items.some(
      (item) =>
        !sameTick(
          item,
          before.find((old) => old.label === item.label),
        ),
    );
    if (changed) throw invalid(KEPT_TICKS, 'data.items');
  }
  // Works on the sent fields before the merge, so the resource is looked up only when the edit
  // mentions the link.
  await linkResource(db, tenantId, sent);
  // The merge is shallow: a sent items list replaces the stored one whole, while fields that were
  // not sent survive.
  return { ...stored, ...sent };
}

/** A checklist is done only when every item is. */
export function unfinishedChecklist(row: RecordRow, data: Data | undefined): boolean {
  // Judges the data about to be saved when it is given, otherwise the stored data. A checklist
  // with no items counts as finished, and an item whose done is anything but true counts as open.
  if (row.kind !== 'checklist') return false;
  return itemsOf(data ?? jsonObject(row.data)).some((item) => item.done !== true);
}

/**
 * A record of another organization or another kind comes back as undefined, just like a missing
 * one, so callers answer 404 without revealing that it exists.
 */
async function loadRecord(db: Db, tenantId: string, id: string, kind: RecordKind) {
  return db
    .selectFrom('records')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

/** Ticks or unticks one item of an open checklist in the name of the account. */
export async function checkItem(
  db: Db,
  tenant: Scope,
  id: string,
  body: CheckBody,
  who: string,
  nowIso: string,
): Promise<RecordRow> {
  const row = await loadRecord(db, tenant.id, id, 'checklist');
  if (!row) throw notFound();
  if (closedStatuses.includes(row.status)) throw conflict();
  const data = jsonObject(row.data);
  const items = itemsOf(data);
  if (body.index >= items.length) throw invalid(ITEM_MISSING, 'index');
  // Drops the old name and time first, so an untick leaves neither behind and a repeated tick gets
  // new ones. Other keys of the item are kept.
  const { by: _by, at: _at, ...rest } = items[body.index]!;
  items[body.index] = body.done
    ? { ...rest, done: true, by: who, at: nowIso }
    : { ...rest, done: false };
  // Passes the version the caller sent, not the one just read. The whole data object is written
  // back from the copy read above, so without the version guard a change saved in between would be
  // overwritten.
  await updateVersioned(
    db,
    'records',
    { id: row.id, tenantId: tenant.id, version: body.version },
    { data: JSON.stringify({ ...data, items }) },
    nowIso,
  );
  // Read again so that the caller gets the new version, which the next tick has to send.
  return (await loadRecord(db, tenant.id, id, 'checklist'))!;
}

/**
 * Lends pieces of active equipment: the stock falls only when enough pieces are left, in the
 * same transaction that records the loan, so parallel loans can never take more than there is.
 */
export async function lendEquipment(
  db: Db,
  tenant: Scope,
  body: LoanBody,
  nowIso: string,
): Promise<RecordRow> {
  return db.transaction().execute(async (trx) => {
    const equipment = await loadRecord(trx, tenant.id, body.equipment_id, 'equipment');
    if (!equipment) throw notFound();
    if (equipment.status !== 'active') throw conflict();
    // Check and subtraction are one statement on the current row, not based on the copy read
    // above. With 3 pieces left and two loans of 2, the first leaves 1 and the second matches no
    // row. The status is tested again because it may have changed since the read.
    const taken = await trx
      .updateTable('records')
      .set({
        data: withJsonNumber(
          trx,
          'data',
          'available',
          sql<number>`${jsonNumber(trx, 'data', 'available')} - ${body.quantity}`,
        ),
        version: sql<number>`version + 1`,
        updated_at: nowIso,
      })
      .where('id', '=', equipment.id)
      .where('tenant_id', '=', tenant.id)
      .where('status', '=', 'active')
      .where(jsonNumber(trx, 'data', 'available'), '>=', body.quantity)
      .executeTakeFirst();
    // The count is a bigint, which never strictly equals the number 1, hence the conversion.
    // Throwing here rolls the transaction back before a loan is written.
    if (Number(taken.numUpdatedRows) !== 1) throw capacityRefused();
    // The equipment_id inside data is the loan's only tie to its stock; returnLoan reads it, and
    // the quantity, to put the pieces back.
    await trx
      .insertInto('records')
      .values({
        id: randomUUID(),
        tenant_id: tenant.id,
        kind: 'loan',
        name: equipment.name,
        status: 'active',
        version: 1,
        owner_id: tenant.userId,
        data: JSON.stringify({
          equipment_id: equipment.id,
          borrower: body.borrower,
          quantity: body.quantity,
          due: body.due,
        }),
        created_at: nowIso,
        updated_at: nowIso,
      })
      .execute();
    // Returns the equipment with its reduced stock, not the new loan.
    return (await loadRecord(trx, tenant.id, equipment.id, 'equipment'))!;
  });
}

/** Closes an active loan and puts its pieces back, never above the equipment's total. */
export async function returnLoan(
  db: Db,
  tenant: Scope,
  id: string,
  nowIso: string,
): Promise<RecordRow> {
  return db.transaction().execute(async (trx) => {
    const loan = await loadRecord(trx, tenant.id, id, 'loan');
    if (!loan) throw notFound();
    const data = jsonObject(loan.data);
    // The loan is closed before the stock moves, and only while it is active. Of two returns of
    // one loan, the second matches no row and stops at the conflict below, so the pieces are
    // counted once.
    const closed = await trx
      .updateTable('records')
      .set({
        status: 'done',
        data: JSON.stringify({ ...data, returned_at: nowIso }),
        version: sql<number>`version + 1`,
        updated_at: nowIso,
      })
      .where('id', '=', loan.id)
      .where('tenant_id', '=', tenant.id)
      .where('status', '=', 'active')
      .executeTakeFirst();
    if (Number(closed.numUpdatedRows) !== 1) throw conflict();
    // A loan without a usable quantity or equipment id still closes, but puts nothing back.
    const pieces = typeof data.quantity === 'number' ? data.quantity : 0;
    if (typeof data.equipment_id === 'string' && pieces > 0) {
      // Takes the smaller of the total and the raised count: with 9 of 10 available and 3
      // returned, 12 is cut to 10. There is no condition on status, so equipment archived while
      // lent out gets its pieces back too.
      await trx
        .updateTable('records')
        .set({
          data: withJsonNumber(
            trx,
            'data',
            'available',
            smaller(
              trx,
              jsonNumber(trx, 'data', 'quantity'),
              sql<number>`${jsonNumber(trx, 'data', 'available')} + ${pieces}`,
            ),
          ),
          version: sql<number>`version + 1`,
          updated_at: nowIso,
        })
        .where('id', '=', data.equipment_id)
        .where('tenant_id', '=', tenant.id)
        .where('kind', '=', 'equipment')
        .execute();
    }
    return (await loadRecord(trx, tenant.id, loan.id, 'loan'))!;
  });
}
