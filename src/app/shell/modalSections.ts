// The section drawn inside the modal frame for each kind; a kind without an entry shows none.
import { BookingSection } from '../../customer/BookingSection';
import { EnrollSection } from '../../customer/EnrollSection';
import { PaymentSection } from '../../customer/PaymentSection';
import { ScanSection } from '../../entry/ScanSection';
import { TicketSection } from '../../entry/TicketSection';
import { IncidentSection } from '../screens/IncidentSection';
import type { ModalSections } from './modalSection';

export const modalSections: ModalSections = {
  booking: BookingSection,
  enroll: EnrollSection,
  payment: PaymentSection,
  incident: IncidentSection,
  ticket: TicketSection,
  scan: ScanSection,
};
