import { z } from 'zod';

/** How a seed file names its entries so that others can refer to them. */
export const key = z
  .string()
  .regex(/^[a-z0-9][a-z0-9_-]{0,63}$/, 'klucz: małe litery, cyfry, - i _');
