/*
 * Hands the text to React Native's share sheet, tells a dismissed sheet from a finished share, and
 * turns whatever the call throws into one Polish message.
 */
import { Share as NativeShare } from 'react-native';

import { SHARE_FAILED } from './shareFile';
import type { Share } from './types';

export type { Share, ShareContent, ShareOutcome } from './types';

export const share: Share = {
  async shareText({ title, text }) {
    try {
      const result = await NativeShare.share({ title, message: text }, { dialogTitle: title });
      return { kind: result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared' };
    } catch {
      throw new Error(SHARE_FAILED);
    }
  },
};
