// Path parameters and queries of the routes under "/api".
import { z } from 'zod';

import { DAY_INVALID, validWorkDate } from '../domain/calendar';
import { recordKinds } from '../domain/schemas';

/** "/records/{id}", "/tickets/{id}/qr" …: an unknown id is answered 404, not refused. */
export const idParams = z.strictObject({ id: z.string() });

/** GET "/records": all readable records, or those of one kind. */
export const recordListQuery = z.strictObject({ kind: z.enum(recordKinds).optional() });

/** GET "/resources/{id}/availability": the day, as a real calendar date. */
export const availabilityQuery = z.strictObject({
  date: z.string().refine(validWorkDate, { message: DAY_INVALID }),
});

export type IdParams = z.output<typeof idParams>;
export type RecordListQuery = z.output<typeof recordListQuery>;

/** How many rows a list answers when asked for none, and the most it answers at once. */
export type ListLimits = { default: number; max: number };

/** `limit` and `cursor` of a paged list; the next page's cursor comes in "X-Next-Cursor". */
export function pageQueryShape(limits: ListLimits) {
  return {
    limit: z.coerce.number().int().min(1).max(limits.max).default(limits.default),
    cursor: z.string().min(1).max(1000).optional(),
  };
}

export function pageQuery(limits: ListLimits) {
  return z.strictObject(pageQueryShape(limits));
}
