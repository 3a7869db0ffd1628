// The record families the client reads, taken from the answers' schemas with the backend's
// snake_case field names. Every field is optional where the backend may leave it out; the
// reading screen supplies the fallback.
import type { z } from 'zod';

import type { RecordKind, RecordStatus } from '../domain/schemas';
import type { VenueData } from '../domain/venues/venueData';
import type {
  BookingRow,
  ChildRow,
  ClassRow,
  EnrollmentRow,
  IntegrationsAnswer,
  MeAnswer,
  NotificationRow,
  PassPlanRow,
  PaymentOptionsAnswer,
  ResourceRow,
  SaleRow,
  TicketRow,
  venueStatuses,
} from './answers';
import type { fileEntryAnswer } from './documents';
import type { EventRegistration as EventRegistrationRow } from './events';
import type { invoiceAnswer, invoiceProfileAnswer, paymentOrderAnswer } from './finance';
import type { facilityAnswer } from './venues';

/** An answer's row as a screen reads it: the fields named are always there, others may not be. */
type Answered<T, Kept extends keyof T = never> = Pick<T, Kept> & Partial<Omit<T, Kept>>;

/** Fields that may hold any text: a kind or status this build does not know shows as it is. */
type Open<T, Fields extends keyof T> = Omit<T, Fields> & { [F in Fields]: T[F] | string };

type FacilityRow = z.output<typeof facilityAnswer>;
type PaymentOrderRow = z.output<typeof paymentOrderAnswer>;
type InvoiceRow = z.output<typeof invoiceAnswer>;
type InvoiceProfileAnswer = z.output<typeof invoiceProfileAnswer>;
type FileEntryRow = z.output<typeof fileEntryAnswer>;

export type Membership = MeAnswer['memberships'][number];

export type MeProfile = Answered<Omit<MeAnswer, 'user'>, 'role' | 'memberships' | 'tenant'> & {
  user: Answered<MeAnswer['user'], 'id'>;
};

export type ChartPoint = { count: number | string };

export type DashboardFigures = {
  tickets?: number;
  entries?: number;
  chart?: ChartPoint[];
};

export type VenueStatus = (typeof venueStatuses)[number];

export type Resource = Answered<
  Open<Omit<ResourceRow, 'data'>, 'kind' | 'status'>,
  'id' | 'name' | 'kind'
> & {
  data?: VenueData;
};

export type Facility = Answered<
  Open<Omit<FacilityRow, 'data'>, 'kind' | 'status'>,
  'id' | 'name' | 'kind'
> & {
  data?: VenueData;
};

export type { BookingStatus } from './answers';

export type Booking = Answered<
  Open<BookingRow, 'status'>,
  'id' | 'starts_at' | 'ends_at' | 'status'
>;

export type Class = Answered<Open<ClassRow, 'status'>, 'id' | 'name' | 'starts_at' | 'ends_at'>;

/** `starts_at` is the class's start, the same for every enrolment of one occurrence. */
export type Enrollment = Answered<EnrollmentRow, 'id' | 'class_id' | 'status'>;

export type Child = Answered<ChildRow, 'id' | 'name' | 'consent'>;

/** `holder`, whose ticket it is, is sent to the entry staff only. */
export type Ticket = Answered<TicketRow, 'id'>;

export type PassPlan = PassPlanRow;

export type Sale = Answered<SaleRow, 'id'>;

export type Notification = Answered<NotificationRow, 'id'>;

export type SupportMessage = { id: string; author?: string; text?: string; at?: string };

export type WorkItemData = {
  description?: string;
  priority?: 'normal' | 'high';
  due?: string;
  date?: string;
  resource_id?: string | null;
  facility_id?: string | null;
};

export type ChecklistItem = { label: string; done: boolean; by?: string; at?: string };

export type RecordDataByKind = {
  support: {
    description?: string;
    product?: string;
    topic?: string;
    priority?: 'normal' | 'high';
    messages?: SupportMessage[];
  };
  maintenance: WorkItemData;
  incident: WorkItemData;
  task: WorkItemData;
  checklist: WorkItemData & { items?: ChecklistItem[]; notes?: string };
  equipment: WorkItemData & {
    asset_code?: string;
    location?: string;
    quantity?: number;
    available?: number;
  };
  event: WorkItemData & { capacity?: number };
  loan: { borrower?: string; quantity?: number; due?: string };
};

type UntypedKind = Exclude<RecordKind, keyof RecordDataByKind>;

export type RecordOf<K extends RecordKind> = {
  id: string;
  kind: K;
  name: string;
  status: RecordStatus | string;
  version: number;
  owner_id?: string;
  data?: K extends keyof RecordDataByKind ? RecordDataByKind[K] : { [key: string]: unknown };
  created_at?: string;
  updated_at?: string;
};

export type Record =
  { [K in keyof RecordDataByKind]: RecordOf<K> }[keyof RecordDataByKind] | RecordOf<UntypedKind>;

export type EventRegistration = Answered<
  Open<EventRegistrationRow, 'status'>,
  'id' | 'event_id' | 'status'
>;

export type PaymentProvider = Answered<PaymentOptionsAnswer['providers'][number], 'id'>;
export type PaymentOptions = { sandbox?: boolean; providers?: PaymentProvider[] };
export type Integrations = Answered<IntegrationsAnswer>;

export type PaymentOrder = Answered<Omit<PaymentOrderRow, 'snapshot'>, 'id'> & {
  snapshot?: Answered<PaymentOrderRow['snapshot']> & { [key: string]: unknown };
};

export type Invoice = Answered<Open<InvoiceRow, 'kind' | 'status'>, 'id'>;

export type InvoiceProfile = { version: number; data: Partial<InvoiceProfileAnswer['data']> };

export type FileEntry = FileEntryRow;
