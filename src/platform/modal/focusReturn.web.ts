// Where focus goes when a dialog has closed: to the control that opened it. A dialog opened while
// another one closes (the alert after a saved form) inherits that one's control, since its own
// opener, a button of the closing dialog, goes away with it.
const openers = new Map<HTMLElement, Element | null>();
const closing = new Map<HTMLElement, Element | null>();

const MAX_FRAMES = 120;

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/** Remembers the opener of the dialog drawn in `dialog`; answers what to call once it closes. */
export function rememberOpener(dialog: HTMLElement): () => void {
  let opener = focusLost() ? null : document.activeElement;
  for (const [node, outer] of [...openers, ...closing]) {
    if (node !== dialog && (opener === null || node.contains(opener))) opener = outer;
  }
  openers.set(dialog, opener);
  return () => {
    openers.delete(dialog);
    closing.set(dialog, opener);
    let frames = 0;
    // The browser's modal fades out before it leaves the page; focus can move only after that.
    const check = () => {
      if (closing.get(dialog) !== opener) return;
      if (dialog.isConnected && frames < MAX_FRAMES) {
        frames += 1;
        requestAnimationFrame(check);
        return;
      }
      closing.delete(dialog);
      if (focusLost() && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
    requestAnimationFrame(check);
  };
}
