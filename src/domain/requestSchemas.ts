import { z } from 'zod';

import { name, recordStatuses, uuid } from './schemas';

/** POST "/auth/login": the texts as typed; `otp` only once the authenticator step is shown. */
export const loginSchema = z.strictObject({
  email: z.string().max(320),
  password: z.string().max(1024),
  otp: z.string().max(32).optional(),
});

/** POST "/logout" and the action requests that carry no fields. */
export const emptySchema = z.strictObject({});

/** PATCH "/records/{id}": the version the change is based on and the fields that change. */
export const recordPatchSchema = z.strictObject({
  version: z.number().int().min(0),
  name: name.optional(),
  status: z.enum(recordStatuses).optional(),
  owner_id: uuid.optional(),
  data: z.record(z.string(), z.unknown()).optional(),
});

export type LoginBody = z.output<typeof loginSchema>;
export type RecordPatchBody = z.output<typeof recordPatchSchema>;
