import { SHARE_FAILED, sharedFile } from './shareFile';
import type { Share, ShareContent } from './types';

export type { Share, ShareContent, ShareOutcome } from './types';

function download({ title, text }: ShareContent): string {
  const file = sharedFile(title);
  const url = URL.createObjectURL(new Blob([text], { type: `${file.type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address after the click returns; it is freed once that is done.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return file.name;
}

export const share: Share = {
  async shareText(content) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.text });
        return { kind: 'shared' };
      } catch (failure) {
        if (failure instanceof DOMException && failure.name === 'AbortError') {
          return { kind: 'dismissed' };
        }
        // Refused by the browser (no permission, no target): the download still serves.
      }
    }
    try {
      return { kind: 'downloaded', file: download(content) };
    } catch {
      throw new Error(SHARE_FAILED);
    }
  },
};
