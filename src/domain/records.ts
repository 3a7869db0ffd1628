// The record families the client reads, with the backend's snake_case field names. Every field
// is optional where the backend may leave it out; the reading screen supplies the fallback.
import type { RecordKind, RecordStatus, VenueKind } from './schemas';

export type Membership = { id: string; name: string };

export type MeProfile = {
  user: { id: string; name?: string; email?: string };
  role: string;
  memberships: Membership[];
  tenant: string;
  timeZone?: string;
  currency?: string;
  mode?: string;
};

/**
 * A count may arrive as text, so convert it before adding: 2 + "3" gives "23", not 5.
 */
export type ChartPoint = { count: number | string };

export type DashboardFigures = {
  tickets?: number;
  entries?: number;
  chart?: ChartPoint[];
};

export type VenueDimensions = { length_m?: number; width_m?: number; depth_m?: number };

export type VenueData = {
  sport_profile?: string;
  aliases?: string[];
  surface?: string;
  unit_label?: string;
  hours?: [number, number];
  closed_dates?: string[];
  operating_notes?: string;
  dimensions?: VenueDimensions;
  amenities?: unknown[];
  /**
   * Other keys are allowed but read as unknown, so they need a check before use. A misspelt key
   * therefore also reads as unknown instead of failing as a missing property.
   */
  [key: string]: unknown;
};

export type VenueStatus = 'active' | 'maintenance' | 'archived';

export type Resource = {
  id: string;
  name: string;
  facility_id?: string;
  facility?: string;
  address?: string;
  kind: VenueKind | string;
  capacity?: number;
  price?: number;
  /**
   * The union with string accepts any text, so the compiler cannot prove that a switch over the
   * named statuses is complete; keep a branch for the rest. The same holds for the other statuses
   * typed this way.
   */
  status?: VenueStatus | string;
  version?: number;
  data?: VenueData;
};

export type Facility = {
  id: string;
  name: string;
  address?: string;
  kind: VenueKind | string;
  status?: VenueStatus | string;
  version?: number;
  data?: VenueData;
};

export type BookingStatus = 'pending' | 'confirmed' | 'waitlist' | 'cancelled' | 'expired';

export type Booking = {
  id: string;
  resource_id?: string;
  resource?: string;
  name?: string;
  starts_at: string;
  ends_at: string;
  status: BookingStatus | string;
  price?: number;
  /** The booking customer's name. */
  customer?: string;
};

export type Class = {
  id: string;
  name: string;
  resource?: string;
  starts_at: string;
  ends_at: string;
  capacity?: number;
  /**
   * Free places need both numbers: with capacity 20 and this field absent, the subtraction gives
   * NaN, not 20.
   */
  enrolled?: number;
  price?: number;
  status?: RecordStatus | string;
};

export type Enrollment = {
  id: string;
  class_id: string;
  class_name?: string;
  /** The class's start, the same for every enrolment of one occurrence. */
  starts_at?: string;
  price?: number;
  customer?: string;
  child?: string;
  status: string;
  /**
   * Absent and false are different values here, and a plain truth test merges them.
   */
  attended?: boolean;
  version?: number;
};

export type Child = { id: string; name: string; consent: boolean };

export type Ticket = {
  id: string;
  label?: string;
  /**
   * Zero is a real value and differs from an absent one, so a fallback written with || would
   * replace it where ?? would not.
   */
  remaining?: number;
  valid_until?: string;
  token?: string;
  valid_from?: string;
  inside?: boolean;
  version?: number;
  /** Whose ticket it is; sent to the entry staff only. */
  holder?: string;
};

export type PassPlan = { id: string; name: string; entries: number; days: number; price: number };

export type Sale = {
  id: string;
  amount?: number;
  currency?: string;
  status?: string;
  method?: string;
  reference?: string;
  created_at?: string;
  /** The customer's name, sent to the staff only. */
  customer?: string;
};

export type Notification = {
  id: string;
  user_id?: string;
  title?: string;
  body?: string;
  /**
   * May be a text, null or absent; a strict comparison with null alone misses the absent case.
   */
  read_at?: string | null;
  created_at?: string;
};

export type SupportMessage = { id: string; author?: string; text?: string; at?: string };

/**
 * Used as it stands for maintenance, incident and task, and extended by checklist, equipment and
 * event, so a field added here reaches all six.
 */
export type WorkItemData = {
  description?: string;
  priority?: 'normal' | 'high';
  due?: string;
  date?: string;
  resource_id?: string | null;
  facility_id?: string | null;
};

/**
 * Items carry no id, so two with the same label can be told apart only by their place in the list.
 */
export type ChecklistItem = { label: string; done: boolean; by?: string; at?: string };

/**
 * The keys of this map steer the types below: adding a kind here gives it typed data, its own
 * member in Record, and takes it out of UntypedKind. A key must also be a RecordKind, or RecordOf
 * refuses it.
 */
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

/**
 * Built one kind at a time so that each kind stays tied to its own data: the "loan" member has
 * borrower, the "checklist" member has items. RecordOf applied to all the kinds at once would let
 * a loan carry checklist data. Importing this name hides TypeScript's built-in Record<K, V> in
 * that module.
 */
export type Record =
  { [K in keyof RecordDataByKind]: RecordOf<K> }[keyof RecordDataByKind] | RecordOf<UntypedKind>;

export type EventRegistration = {
  id: string;
  event_id: string;
  event_name?: string;
  team_name?: string;
  players?: number;
  status: string;
};

export type PaymentProvider = { id: string; mode?: string };
export type PaymentOptions = { sandbox?: boolean; providers?: PaymentProvider[] };
export type Integrations = { payment?: string };

export type PaymentOrder = {
  id: string;
  /**
   * Only label has a known type; whatever else the snapshot holds reads as unknown.
   */
  snapshot?: { label?: string; [key: string]: unknown };
  amount?: number;
  currency?: string;
  provider?: string;
  status?: string;
  checkout_url?: string;
};

export type Invoice = {
  id: string;
  number?: string;
  kind?: string;
  status?: string;
  emailed_at?: string;
  /** Sent to the roles that sell only: whose invoice it is. */
  customer_id?: string;
  customer?: string;
};

export type InvoiceProfile = {
  version: number;
  /**
   * Always an object, unlike the optional data of a venue or record, but each field in it may be
   * absent, so an empty object is a valid profile.
   */
  data: {
    buyer_name?: string;
    buyer_tax_no?: string;
    buyer_street?: string;
    buyer_city?: string;
    buyer_post_code?: string;
    buyer_email?: string;
    buyer_country?: string;
  };
};

export type FileEntry = { id: string; name: string; size: number; mime: string };
