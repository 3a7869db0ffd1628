// The Polish label of every field of every request body, so that a refusal names what the user
// sees on the form; the error envelope keeps the ids. Kept apart from the schemas (no zod) so
// the screens can read the labels and the text limits too.
import { NAME_MAX } from '../domain/nameLength';
import { venueFieldLabels, venueTextLimits } from '../domain/venues/venueFieldLabels';
import { workLimits } from './work';

/** A body's fields by path ("name", "data.description"); a path missing here takes its parent's. */
export type FieldLabels = Readonly<Record<string, string>>;

/** The longest texts the server keeps, in UTF-16 code units; the forms take them as `maxLength`. */
export const textLimits = {
  name: NAME_MAX,
  address: 300,
  description: workLimits.description[2],
  groupName: 150,
  email: 320,
  password: 1024,
  otp: 32,
  token: 200,
  venueText: venueTextLimits.text,
  venueNotes: venueTextLimits.notes,
} as const;

const venueData: FieldLabels = Object.fromEntries(
  Object.entries(venueFieldLabels).map(([field, label]) => [`data.${field}`, label]),
);

const workData: FieldLabels = {
  'data.description': 'Opis',
  'data.priority': 'Priorytet',
  'data.due': 'Termin realizacji',
  'data.resource_id': 'Powiązany zasób',
  'data.facility_id': 'Obiekt',
  'data.asset_code': 'Kod ewidencyjny',
  'data.location': 'Lokalizacja sprzętu',
  'data.quantity': 'Łączna liczba sztuk',
  'data.available': 'Dostępne sztuki',
  'data.capacity': 'Limit uczestników',
  'data.items': 'Pozycje checklisty',
  'data.notes': 'Notatki przeglądu',
};

const supportData: FieldLabels = {
  name: 'Tytuł zgłoszenia',
  data: 'Dane zgłoszenia',
  'data.description': 'Opis problemu',
  'data.product': 'Produkt',
  'data.topic': 'Temat',
  'data.priority': 'Priorytet',
  'data.messages': 'Rozmowa',
};

const paidItem: FieldLabels = {
  booking_id: 'Rezerwacja',
  enrollment_id: 'Zapis na zajęcia',
  pass_plan_id: 'Karnet',
};

const catalogEdit: FieldLabels = {
  version: 'Wersja',
  name: 'Nazwa obiektu lub zasobu',
  status: 'Status',
  data: 'Dane katalogowe',
  price: 'Cena za godzinę',
  ...venueData,
};

/** Fields that any body, path or query may carry: what a table below does not name. */
export const commonFieldLabels: FieldLabels = {
  '(body)': 'Treść żądania',
  id: 'Identyfikator',
  version: 'Wersja',
  name: 'Nazwa',
  kind: 'Rodzaj',
  status: 'Status',
  data: 'Dane',
  limit: 'Liczba wierszy',
  cursor: 'Następna strona',
  collection: 'Katalog',
  event_id: 'Wydarzenie',
  date: 'Dzień',
};

/** One table per body schema of `bodies.ts` and the feature contracts. */
export const bodyFieldLabels = {
  facility: { name: 'Nazwa obiektu', address: 'Adres obiektu', kind: 'Rodzaj', ...venueData },
  resource: {
    name: 'Nazwa zasobu',
    facility_id: 'Obiekt',
    kind: 'Rodzaj',
    capacity: 'Pojemność zasobu',
    price: 'Cena za godzinę',
    ...venueData,
  },
  catalogEdit,
  booking: {
    resource_id: 'Obiekt',
    starts_at: 'Początek',
    ends_at: 'Koniec',
    group_name: 'Nazwa grupy',
    repeat: 'Liczba powtórzeń',
    waitlist: 'Lista oczekujących',
  },
  class: {
    name: 'Nazwa zajęć',
    resource_id: 'Obiekt',
    trainer_id: 'Trener',
    starts_at: 'Początek',
    ends_at: 'Koniec',
    capacity: 'Liczba miejsc',
    price: 'Cena',
    data: 'Dane zajęć',
  },
  record: { kind: 'Rodzaj', name: 'Nazwa', status: 'Status', owner_id: 'Osoba', ...workData },
  recordPatch: {
    version: 'Wersja',
    name: 'Nazwa',
    status: 'Status',
    owner_id: 'Osoba',
    ...workData,
  },
  login: { email: 'Email', password: 'Hasło', otp: 'Kod Authenticator' },
  entry: {
    token: 'Kod biletu',
    direction: 'Kierunek',
    offline: 'Tryb offline',
    expected_version: 'Wersja biletu',
  },
  enrollment: { class_id: 'Zajęcia', child_id: 'Dziecko', waitlist: 'Lista rezerwowa' },
  enrollmentPatch: { version: 'Wersja', attended: 'Obecność' },
  bookingCancel: { version: 'Wersja', scope: 'Zakres anulowania' },
  enrollmentCancel: { version: 'Wersja' },
  sale: { method: 'Metoda płatności', ...paidItem },
  checkout: { provider: 'Operator płatności', ...paidItem },
  invoiceProfile: {
    version: 'Wersja',
    data: 'Dane nabywcy',
    'data.buyer_name': 'Nazwa nabywcy',
    'data.buyer_tax_no': 'NIP',
    'data.buyer_street': 'Ulica',
    'data.buyer_city': 'Miasto',
    'data.buyer_post_code': 'Kod pocztowy',
    'data.buyer_email': 'Email do faktur',
    'data.buyer_country': 'Kraj',
  },
  check: { version: 'Wersja', index: 'Pozycja checklisty', done: 'Wykonanie' },
  loan: {
    equipment_id: 'Sprzęt',
    borrower: 'Wypożyczający',
    quantity: 'Liczba wypożyczanych sztuk',
    due: 'Termin zwrotu',
  },
  fileUpload: { name: 'Nazwa notatki', mime: 'Rodzaj pliku', base64: 'Treść notatki' },
  child: { name: 'Imię i nazwisko dziecka', consent: 'Zgoda opiekuna' },
  eventRegistration: {
    event_id: 'Wydarzenie',
    team_name: 'Nazwa zespołu',
    players: 'Liczba uczestników',
  },
  supportCreate: { kind: 'Rodzaj', status: 'Status', ...supportData },
  supportPatch: { version: 'Wersja', status: 'Status', ...supportData },
  supportReply: { version: 'Wersja', text: 'Wiadomość do obsługi' },
  deskSale: {
    pass_plan_id: 'Karnet',
    method: 'Metoda płatności',
    customer_id: 'Kupujący',
    guest: 'Gość bez konta',
  },
} as const satisfies Record<string, FieldLabels>;

export type BodyName = keyof typeof bodyFieldLabels;

/** What a field outside every table reads as: a key the form never sends. */
export const UNKNOWN_FIELD_LABEL = 'pole spoza formularza';

/** The label of a field path: its own, else its nearest parent's, else the common one. */
export function fieldLabel(labels: FieldLabels, path: string): string {
  for (let at = path; at !== ''; at = at.includes('.') ? at.slice(0, at.lastIndexOf('.')) : '') {
    const label = labels[at] ?? commonFieldLabels[at];
    if (label !== undefined) return label;
  }
  return UNKNOWN_FIELD_LABEL;
}

/** The labels of the fields, each once, in the order given: "Nazwa, Opis". */
export function fieldLabelList(labels: FieldLabels, fields: readonly string[]): string {
  return [...new Set(fields.map((field) => fieldLabel(labels, field)))].join(', ');
}

/** The refusal of a body whose fields break their schema. */
export function checkFieldsMessage(labels: FieldLabels, fields: readonly string[]): string {
  return `Sprawdź pola: ${fieldLabelList(labels, fields)}.`;
}
