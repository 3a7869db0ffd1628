// The section drawn inside the modal frame for each kind; a kind without an entry shows none.
import { IncidentSection } from '../screens/IncidentSection';
import type { ModalSections } from './modalSection';

export const modalSections: ModalSections = {
  incident: IncidentSection,
};
