/** The shell's guarded request as the venue screens call it: no idempotency key is ever passed. */
export type VenueApi = (
  path: string,
  method?: string,
  body?: unknown,
  idempotencyKey?: string,
) => Promise<unknown>;
