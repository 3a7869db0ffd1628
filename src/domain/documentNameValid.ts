// 1 to 116 letters, numbers, blanks or "_.()-" (counted in code points), then ".txt" in lower
// case: no slash or other path character can reach a folder or the server.
const DOCUMENT_NAME = /^[\p{L}\p{N} _.()-]{1,116}\.txt$/u;

/** Whether a text note may carry this file name, on the device and on the server alike. */
export function documentNameValid(name: unknown): name is string {
  return typeof name === 'string' && DOCUMENT_NAME.test(name);
}
