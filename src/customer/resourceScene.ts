export type ResourceScene = 'pool' | 'court' | 'hall';

/** The picture family of a kind: fields look like courts, everything else like a hall. */
export function resourceScene(kind: unknown): ResourceScene {
  if (kind === 'pool' || kind === 'court') return kind;
  return kind === 'field' ? 'court' : 'hall';
}
