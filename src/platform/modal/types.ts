import type { ModalProps } from 'react-native';

/** A modal dialog named for assistive technology by its title. */
export type DialogModalProps = ModalProps & { 'aria-label'?: string };
