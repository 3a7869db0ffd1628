// Path parameters and queries of the routes under "/api".
import { z } from 'zod';

import { recordKinds } from '../domain/schemas';

/** "/records/{id}", "/tickets/{id}/qr" …: an unknown id is answered 404, not refused. */
export const idParams = z.strictObject({ id: z.string() });

/** GET "/records": all readable records, or those of one kind. */
export const recordListQuery = z.strictObject({ kind: z.enum(recordKinds).optional() });

export type IdParams = z.output<typeof idParams>;
export type RecordListQuery = z.output<typeof recordListQuery>;
