const labels: Readonly<{ [status: string]: string }> = {
  active: 'Aktywny',
  confirmed: 'Potwierdzona',
  pending: 'Oczekuje',
  waitlist: 'Lista rezerwowa',
  cancelled: 'Anulowana',
  paid: 'Opłacone',
  refunded: 'Zwrócone',
  in_progress: 'W toku',
  done: 'Zakończone',
  archived: 'Archiwum',
  expired: 'Wygasła',
  used: 'Wykorzystany',
  maintenance: 'Obsługa techniczna',
};

/** The general label of a booking, enrolment, record or sale status; an unknown one shows its id. */
export function statusLabel(status: string | undefined): string {
  if (status === undefined) return '';
  return Object.prototype.hasOwnProperty.call(labels, status) ? (labels[status] ?? status) : status;
}
