import type { BodyOf } from '../../contract/calls';
import { documentNameValid } from '../../domain/documentNameValid';

export const DOCUMENT_MESSAGES = {
  badDocument: 'Nieprawidłowy dokument.',
  notGranted: 'Nie wybrano folderu. Dokument pozostaje w portalu.',
  sessionChanged: 'Sesja uległa zmianie.',
  downloadFailed: 'Nie można pobrać dokumentu.',
  saved: 'Dokument zapisany w wybranym folderze.',
  downloaded: 'Dokument pobrany.',
  badNote: 'Podaj treść i bezpieczną nazwę kończącą się .txt.',
  noteSaved: 'Dokument zapisany.',
} as const;

export const NOTE_NAME_MAX = 120;
export const NOTE_TEXT_MAX = 10000;
export const DEFAULT_NOTE_NAME = 'Notatka TEST.txt';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (let at = 0; at < text.length; at++) {
    let code = text.charCodeAt(at);
    const next = text.charCodeAt(at + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      at++;
    } else if (code >= 0xd800 && code <= 0xdfff) {
      // A lone half of a pair (a text cut at its limit) has no UTF-8 form.
      code = 0xfffd;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

/** Standard padded Base64 of the text's UTF-8 bytes: "abc" → "YWJj", "ą" → "xIU=". */
export function encodeText64(text: string): string {
  const bytes = utf8(text);
  let out = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[at], bytes[at + 1], bytes[at + 2]];
    const chunk = (a << 16) | (b << 8) | c;
    out += ALPHABET[(chunk >> 18) & 63];
    out += ALPHABET[(chunk >> 12) & 63];
    out += at + 1 < bytes.length ? ALPHABET[(chunk >> 6) & 63] : '=';
    out += at + 2 < bytes.length ? ALPHABET[chunk & 63] : '=';
  }
  return out;
}

/** Bytes as whole kilobytes, rounded up: 0 → 0, 1 and 1024 → 1, 1025 → 2. */
export function documentSizeKB(size: unknown): number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? Math.ceil(size / 1024) : 0;
}

/** The entry's name, or nothing when the server sent none. */
export const documentName = (entry: { name?: unknown }): string =>
  typeof entry.name === 'string' ? entry.name : '';

export const documentLine = (entry: { size?: unknown; mime?: unknown }): string =>
  `${documentSizeKB(entry.size)} KB • ${typeof entry.mime === 'string' ? entry.mime : ''}`;

const FILE_ID = /^[0-9a-f-]{36}$/;

/** Only a lower-case id, a pattern-valid name and plain text are saved into a folder. */
export function documentSavable(entry: { id?: unknown; name?: unknown; mime?: unknown }): boolean {
  return (
    typeof entry.id === 'string' &&
    FILE_ID.test(entry.id) &&
    documentNameValid(entry.name) &&
    entry.mime === 'text/plain'
  );
}

/** The upload body of a note, or undefined when it must not be sent. Nothing is trimmed. */
export function notePayload(name: string, text: string): BodyOf<'POST /files'> | undefined {
  if (text.trim() === '' || !documentNameValid(name)) return undefined;
  return { name, mime: 'text/plain', base64: encodeText64(text) };
}
