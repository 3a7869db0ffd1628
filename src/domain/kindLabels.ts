import type { VenueKind } from './schemas';

/** The long names of the six venue kinds, shown on photo tiles and searched in the catalogue. */
export const kindLabels: Readonly<Record<VenueKind, string>> = {
  pool: 'Pływalnia',
  court: 'Kort tenisowy',
  hall: 'Hala sportowa',
  fitness: 'Fitness',
  ice: 'Lodowisko',
  field: 'Boisko',
};

/** The caption of a kind, or undefined for a kind outside the six. */
export function kindLabel(kind: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(kindLabels, kind)
    ? kindLabels[kind as VenueKind]
    : undefined;
}
