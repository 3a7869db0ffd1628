import type { ComponentType } from 'react';

import type { Child, MeProfile } from '../../domain/records';
import type { ModalKind, ModalModel, Mutate } from '../shellTypes';

/** The shell's passage confirmation (the camera and the typed code); it never raises. */
export type Scan = (token: string, offline?: boolean, direction?: 'in' | 'out') => Promise<void>;

/** What the modal frame hands the section of its kind. */
export type ModalSectionProps<K extends ModalKind = ModalKind> = {
  model: Extract<ModalModel, { kind: K }>;
  me: MeProfile | undefined;
  childrenRows: Child[];
  close: () => void;
  mutate: Mutate;
  scan?: Scan;
};

export type ModalSections = { [K in ModalKind]?: ComponentType<ModalSectionProps<K>> };
