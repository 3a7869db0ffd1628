import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { Modal } from 'react-native';

import { appHistory } from '../history';
import { rememberOpener } from './focusReturn.web';
import type { DialogModalProps } from './types';

export type { DialogModalProps } from './types';

/**
 * While shown, the dialog holds an entry of the browser's history, so that the back button closes
 * it. The browser's modal drops its "dialog" role while another modal (an alert) covers it, but
 * keeps `aria-modal` and its name on an element without a role, which assistive technology
 * reads as broken. Both follow the role here: a covered dialog is plain content until it is on
 * top again.
 */
export const DialogModal = function DialogModal(props: DialogModalProps): ReactElement | null {
  const observer = useRef<MutationObserver | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const label = props['aria-label'];
  const visible = props.visible ?? true;
  // react-native-web calls it without an event for Escape too.
  const requestClose = useRef(props.onRequestClose as (() => void) | undefined);
  useEffect(() => {
    requestClose.current = props.onRequestClose as (() => void) | undefined;
  });
  // The browser's back button closes the dialog before it leaves the page's address; once it has
  // closed, focus goes back to the control that opened it.
  useEffect(() => {
    if (!visible) return;
    const refocus = content.current ? rememberOpener(content.current) : undefined;
    const closed = appHistory.dialogOpened(() => requestClose.current?.());
    return () => {
      closed();
      refocus?.();
    };
  }, [visible]);
  const attach = useCallback(
    (node: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      content.current = node;
      if (!node) return;
      const follow = () => {
        const dialog = node.getAttribute('role') === 'dialog';
        if (dialog) node.setAttribute('aria-modal', 'true');
        else node.removeAttribute('aria-modal');
        if (dialog && label) node.setAttribute('aria-label', label);
        else node.removeAttribute('aria-label');
      };
      follow();
      observer.current = new MutationObserver(follow);
      observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
    },
    [label],
  );
  return <Modal {...props} ref={attach as never} />;
};
