/**
 * Polish labels by venue kind; an unlisted kind has no entry.
 */
export const kindLabels: Readonly<Record<string, string>> = {
  pool: 'Pływalnia',
  court: 'Kort tenisowy',
  hall: 'Hala sportowa',
  fitness: 'Fitness',
  ice: 'Lodowisko',
  field: 'Boisko',
};
