// Which labels table belongs to which body schema, for the server's refusals.
import type { z } from 'zod';

import {
  bookingCancelSchema,
  bookingSchema,
  checkoutSchema,
  classSchema,
  enrollmentCancelSchema,
  enrollmentPatchSchema,
  enrollmentSchema,
  entrySchema,
  facilitySchema,
  loginSchema,
  recordPatchSchema,
  recordSchema,
  resourceSchema,
  saleSchema,
} from './bodies';
import { deskSaleSchema } from './desk';
import { fileUploadSchema } from './documents';
import { childBodySchema, eventRegistrationBodySchema } from './events';
import { bodyFieldLabels, commonFieldLabels } from './fieldLabels';
import type { BodyName, FieldLabels } from './fieldLabels';
import { invoiceProfileBodySchema } from './finance';
import { supportCreateSchema, supportPatchSchema, supportReplySchema } from './helpdesk';
import { facilityPatchSchema, resourcePatchSchema } from './venues';
import { checkBodySchema, loanBodySchema } from './workSchemas';

/**
 * Keys are the schema objects themselves, compared by reference. A schema derived from one of
 * these, even with identical fields, is a new object and isn't found. Both catalogue patch schemas
 * share the 'catalogEdit' labels. The compiler checks that each name is a BodyName, but not that
 * every body schema has an entry, so a new one has to be added here by hand to get its own labels.
 */
const schemaNames = new Map<z.ZodType, BodyName>([
  [facilitySchema, 'facility'],
  [resourceSchema, 'resource'],
  [facilityPatchSchema, 'catalogEdit'],
  [resourcePatchSchema, 'catalogEdit'],
  [bookingSchema, 'booking'],
  [classSchema, 'class'],
  [recordSchema, 'record'],
  [recordPatchSchema, 'recordPatch'],
  [loginSchema, 'login'],
  [entrySchema, 'entry'],
  [enrollmentSchema, 'enrollment'],
  [enrollmentPatchSchema, 'enrollmentPatch'],
  [saleSchema, 'sale'],
  [checkoutSchema, 'checkout'],
  [invoiceProfileBodySchema, 'invoiceProfile'],
  [checkBodySchema, 'check'],
  [loanBodySchema, 'loan'],
  [fileUploadSchema, 'fileUpload'],
  [childBodySchema, 'child'],
  [eventRegistrationBodySchema, 'eventRegistration'],
  [supportCreateSchema, 'supportCreate'],
  [supportPatchSchema, 'supportPatch'],
  [supportReplySchema, 'supportReply'],
  [deskSaleSchema, 'deskSale'],
  [bookingCancelSchema, 'bookingCancel'],
  [enrollmentCancelSchema, 'enrollmentCancel'],
]);

/** The labels of a schema's fields; a path, query or union schema reads the common ones. */
export function schemaLabels(schema: z.ZodType): FieldLabels {
  const name = schemaNames.get(schema);
  // A schema without an entry is no error here: it reads the common labels. For example,
  // bookingSchema gives bodyFieldLabels.booking, while idParams from requestParts.ts has no entry
  // and gives commonFieldLabels.
  return name === undefined ? commonFieldLabels : bodyFieldLabels[name];
}
