// The work centre's part of the seed: records that refer to each other and to resources by key,
// terms relative to the seeding day, ticked checklist items, and stock that agrees with loans.
import { isWorkKind } from '../../src/contract/work';
import { workDataSchema } from '../../src/contract/workSchemas';
import { dayKey, shiftDay } from '../../src/domain/calendar';
import type { SeedFile } from './seedFile';

type SeedRecord = SeedFile['records'][number];
type Data = { [field: string]: unknown };

export type SeedChecks = {
  member: (at: string, org: string, user: string | undefined) => void;
  sameOrg: (at: string, family: string, org: string, ref: string | undefined) => void;
};

/**
 * Adds up `quantity` over the active loans that name this equipment key; a quantity that is not a
 * number counts as 0. Active loans of 2 and 3 pieces give 5, while a loan in another status takes
 * nothing from the stock.
 */
function lentPieces(records: readonly SeedRecord[], equipmentKey: string): number {
  return records
    .filter((r) => r.kind === 'loan' && r.status === 'active' && r.equipment === equipmentKey)
    .reduce((sum, r) => sum + (typeof r.data.quantity === 'number' ? r.data.quantity : 0), 0);
}

/** Refuses records whose references, work data or stock do not hold together. */
export function checkWorkRecords(
  seed: SeedFile,
  fail: (at: string, reason: string) => never,
  { member, sameOrg }: SeedChecks,
): void {
  // The index is filled over the whole list before references are checked, so a loan may name
  // equipment that stands after it. Records without a key stay out, since nothing can refer to
  // them.
  const keyed = new Map<string, SeedRecord>();
  seed.records.forEach((r, i) => {
    if (r.key === undefined) return;
    if (keyed.has(r.key)) fail(`records[${i}].key`, `powtórzony klucz "${r.key}"`);
    keyed.set(r.key, r);
  });
  seed.records.forEach((r, i) => {
    const at = `records[${i}]`;
    sameOrg(`${at}.resource`, 'resources', r.organization, r.resource);
    if (isWorkKind(r.kind) && r.kind !== 'loan') {
      const parsed = workDataSchema.safeParse(r.data);
      if (!parsed.success) {
        // One issue is reported, the first. Its path is joined to the record's, so a fault at
        // `items`, 0, `label` in the fourth record reads `records[3].data.items.0.label`.
        const issue = parsed.error.issues[0]!;
        fail([`${at}.data`, ...issue.path.map(String)].join('.'), issue.message);
      }
    }
    if (r.kind === 'loan') {
      const equipment = r.equipment === undefined ? undefined : keyed.get(r.equipment);
      // `fail` returns `never`, so past this check the compiler knows `equipment` is defined and
      // the lines below can read it.
      if (!equipment || equipment.kind !== 'equipment') {
        fail(`${at}.equipment`, 'wypożyczenie wymaga klucza sprzętu');
      }
      if (equipment.organization !== r.organization) {
        fail(`${at}.equipment`, `"${r.equipment}" należy do innej organizacji`);
      }
      const quantity = r.data.quantity;
      // Loans skip the schema check above, so their quantity is tested here. `Number.isInteger` is
      // false for a missing value or a string, so the cast is reached with a number.
      if (!Number.isInteger(quantity) || (quantity as number) < 1) {
        fail(`${at}.data.quantity`, 'liczba wypożyczonych sztuk od 1');
      }
    } else if (r.equipment !== undefined) {
      fail(`${at}.equipment`, 'sprzęt wskazuje tylko wypożyczenie');
    }
    r.ticks.forEach((tick, j) => {
      member(`${at}.ticks[${j}].by`, r.organization, tick.by);
      const items = r.data.items;
      // `item` is a zero-based index: with three items, 2 passes and 3 is refused. A record
      // without an `items` list can hold no ticks.
      if (!Array.isArray(items) || tick.item >= items.length) {
        fail(`${at}.ticks[${j}].item`, 'nie ma takiej pozycji checklisty');
      }
    });
  });
  // Stock last, once every loan is known to point at real equipment.
  seed.records.forEach((r, i) => {
    const at = `records[${i}]`;
    if (r.kind === 'equipment') {
      const { quantity, available } = r.data;
      const lent = r.key === undefined ? 0 : lentPieces(seed.records, r.key);
      // With 10 pieces and active loans of 2 and 3, `available` must be exactly 5. A missing
      // `available` is refused too, as it equals no number. Equipment without a key cannot be
      // lent, so there `lent` is 0.
      if (typeof quantity !== 'number' || available !== quantity - lent) {
        fail(
          `${at}.data.available`,
          `dostępne sztuki muszą równać się łącznej liczbie bez otwartych wypożyczeń (${lent})`,
        );
      }
    }
  });
}

export type SeedRecordContext = {
  nowMs: number;
  zone: string;
  recordId: (key: string) => string;
  resource: (key: string) => { id: string; facilityId: string };
  userName: (key: string) => string;
};

/** A checked seed record's `data` as stored: keys resolved to ids, relative times made real. */
export function seedRecordData(r: SeedRecord, context: SeedRecordContext): Data {
  // A shallow copy: the fields added below stay out of the seed record, but nested values are
  // still shared with it, which is why the items are copied again before they are ticked.
  const data: Data = { ...r.data };
  if (r.resource !== undefined) {
    const resource = context.resource(r.resource);
    data.resource_id = resource.id;
    data.facility_id = resource.facilityId;
  }
  if (r.dueInDays !== undefined) {
    data.due = shiftDay(dayKey(context.nowMs, context.zone), r.dueInDays);
  }
  if (r.equipment !== undefined) data.equipment_id = context.recordId(r.equipment);
  if (r.ticks.length > 0 && Array.isArray(data.items)) {
    const items = (data.items as Data[]).map((item) => ({ ...item }));
    for (const tick of r.ticks) {
      // Keeps the item's own fields and adds the tick. With `minutesAgo` 90, `at` is 5,400,000 ms
      // before `nowMs`. Two ticks on one item leave the later one's values.
      items[tick.item] = {
        ...items[tick.item],
        done: true,
        by: context.userName(tick.by),
        at: new Date(context.nowMs - tick.minutesAgo * 60_000).toISOString(),
      };
    }
    data.items = items;
  }
  return data;
}
