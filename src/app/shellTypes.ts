// Types shared by the shell's operations and its screens.
import type {
  Class,
  Enrollment,
  PaymentOptions,
  PassPlan,
  Resource,
  Ticket,
} from '../domain/records';

/** Decoded answers of the last completed load, keyed by the endpoint without its leading "/". */
export type TabData = { [endpoint: string]: unknown };

export type TabIcon = 'home' | 'list' | 'calendar' | 'ticket' | 'user' | 'service';

export type TabDef = { id: string; icon: TabIcon; label: string };

export type ModalModel =
  | { kind: 'booking'; row: Resource }
  | { kind: 'enroll'; row: Class }
  | {
      kind: 'payment';
      options: PaymentOptions;
      booking?: { id: string; price?: number; [key: string]: unknown };
      enrollment?: Enrollment & { price?: number };
      plan?: PassPlan;
    }
  | { kind: 'ticket'; row: Ticket; svg: string }
  | { kind: 'scan'; offline: boolean }
  | { kind: 'incident' };

export type ModalKind = ModalModel['kind'];

/** The shell's write: never raises; the answer, or undefined after a failure. */
export type Mutate = (
  path: string,
  body?: object,
  method?: 'POST' | 'PATCH' | 'PUT',
  idempotencyKey?: string,
) => Promise<unknown>;
