import { z } from 'zod';

import { documentNameValid } from '../domain/documentNameValid';
import { shownMessage, uuid } from '../domain/schemas';

/** The largest note the server keeps, in bytes. */
export const MAX_DOCUMENT_BYTES = 64 * 1024;
const MAX_BASE64_LENGTH = Math.ceil(MAX_DOCUMENT_BYTES / 3) * 4;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Padding included, and the bits after the last byte zero: one text for one content.
const CANONICAL_BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/][AQgw]==|[A-Za-z0-9+/]{2}[AEIMQUYcgkosw048]=)?$/;

/** The bytes of a canonical Base64 text, or undefined for any other text. */
export function base64Bytes(text: string): Uint8Array | undefined {
  if (!CANONICAL_BASE64.test(text)) return undefined;
  const body = text.replace(/=+$/, '');
  const bytes = new Uint8Array((body.length * 3) >> 2);
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const char of body) {
    bits = (bits << 6) | ALPHABET.indexOf(char);
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  return bytes;
}

/** Whether the bytes are well-formed UTF-8: no overlong forms, surrogates or values past U+10FFFF. */
export function utf8Valid(bytes: Uint8Array): boolean {
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] ?? 0;
    let length: number;
    let min: number;
    let value: number;
    if (lead < 0x80) {
      at += 1;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      [length, min, value] = [2, 0x80, lead & 0x1f];
    } else if (lead >= 0xe0 && lead <= 0xef) {
      [length, min, value] = [3, 0x800, lead & 0x0f];
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      [length, min, value] = [4, 0x10000, lead & 0x07];
    } else {
      return false;
    }
    for (let next = 1; next < length; next++) {
      const byte = bytes[at + next];
      if (byte === undefined || (byte & 0xc0) !== 0x80) return false;
      value = (value << 6) | (byte & 0x3f);
    }
    if (value < min || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return false;
    at += length;
  }
  return true;
}

/** POST "/files": a text note, its UTF-8 bytes as canonical Base64, at most 64 KiB. */
export const fileUploadSchema = z.strictObject({
  name: z
    .string()
    .refine(documentNameValid, { message: 'Nieprawidłowa nazwa dokumentu.', params: shownMessage }),
  mime: z.literal('text/plain'),
  base64: z
    .string()
    .max(MAX_BASE64_LENGTH)
    .refine(
      (text) => {
        const bytes = base64Bytes(text);
        return bytes !== undefined && bytes.length <= MAX_DOCUMENT_BYTES && utf8Valid(bytes);
      },
      {
        message: 'Treść musi być tekstem UTF-8 zapisanym w Base64 (do 64 KiB).',
        params: shownMessage,
      },
    ),
});
export type FileUploadBody = z.output<typeof fileUploadSchema>;

/** A row of GET "/files". */
export const fileEntryAnswer = z.object({
  id: uuid,
  name: z.string(),
  size: z.number().int().min(0),
  mime: z.string(),
});
export const fileEntryList = z.array(fileEntryAnswer);
