import { SHARE_FAILED } from './shareFile';
import type { Share, ShareContent, ShareOutcome } from './types';

export type FakeShare = Share & {
  // Everything handed to the sheet, in order, refused attempts included.
  readonly shared: ShareContent[];
  // What the next shares answer.
  outcome: ShareOutcome;
  // Sharing rejects while set, as when no app can take the text.
  failShare: boolean;
};

export function fakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    outcome: { kind: 'shared' },
    failShare: false,
    async shareText(content) {
      fake.shared.push(content);
      if (fake.failShare) throw new Error(SHARE_FAILED);
      return fake.outcome;
    },
  };
  return fake;
}
