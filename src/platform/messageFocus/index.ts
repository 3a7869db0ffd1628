/*
 * Moves Android's accessibility focus to a drawn message through its native node handle.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { Component } from 'react';

import type { MessageFocus } from './types';

export type { FocusTarget, MessageFocus } from './types';

export const messageFocus: MessageFocus = {
  moveTo: (target) => {
    // An empty ref gives null without a lookup, and the focus then stays where it is.
    const node = target.current ? findNodeHandle(target.current as Component) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
};
