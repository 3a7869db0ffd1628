import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import type { DialogModalProps } from './types';

export type { DialogModalProps } from './types';

// Android's own modal window is announced by its label; nothing to keep in step here.
export const DialogModal = function DialogModal(props: DialogModalProps): ReactElement | null {
  return <Modal {...props} />;
};
