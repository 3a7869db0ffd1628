// The text rule of every body: free text holds no control characters (tab, line feed and
// carriage return pass), one-line fields no line breaks either, and free-form `data` objects
// stay small and shallow. The server checks it again on every body it reads.
import { z } from 'zod';

import { name, textUpTo } from '../domain/schemas';
import { isWellFormedText } from '../domain/wellFormedText';

/** U+0000–U+0008, U+000B, U+000C, U+000E–U+001F and U+007F. */
export const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const LINE_BREAKS = /[\n\r]/;

export const DATA_MAX_DEPTH = 8;
export const DATA_MAX_CHARS = 200_000;

// Each message is followed by the names of the refused fields.
export const CONTROL_CHARACTER_MESSAGE = 'Usuń niedozwolone znaki sterujące z pola';
export const LINE_BREAK_MESSAGE = 'Usuń znaki nowego wiersza z pola jednowierszowego';
export const DATA_DEPTH_MESSAGE = `Dane mogą mieć najwyżej ${DATA_MAX_DEPTH} poziomów zagnieżdżenia w polu`;
export const DATA_SIZE_MESSAGE = `Dane mogą mieć najwyżej ${DATA_MAX_CHARS} znaków w polu`;
export const LONE_SURROGATE_MESSAGE = 'Usuń uszkodzony znak (niesparowany surogat UTF-16) z pola';

/** The messages of the rules above, for the server's 400 answer that names the fields. */
export const textRuleMessages: ReadonlySet<string> = new Set([
  CONTROL_CHARACTER_MESSAGE,
  LINE_BREAK_MESSAGE,
  DATA_DEPTH_MESSAGE,
  DATA_SIZE_MESSAGE,
]);

type Visit = { value: unknown; path: string; depth: number };

/**
 * Walks a decoded JSON value without recursion: every text with its path, and the depth. With
 * `keys`, the keys of every object are visited too, under the path of that object.
 */
function walk(
  value: unknown,
  onText: (text: string, path: string) => boolean,
  keys = false,
): number {
  const stack: Visit[] = [{ value, path: '', depth: 0 }];
  let deepest = 0;
  while (stack.length > 0) {
    const { value: item, path, depth } = stack.pop() as Visit;
    if (typeof item === 'string') {
      if (onText(item, path)) break;
      continue;
    }
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    const entries = Array.isArray(item) ? item.entries() : Object.entries(item);
    for (const [key, child] of entries) {
      if (keys && typeof key === 'string' && onText(key, path)) return deepest;
      stack.push({ value: child, path: path ? `${path}.${key}` : String(key), depth: depth + 1 });
    }
  }
  return deepest;
}

/**
 * Fields of a body that hold a code or a secret as typed or scanned, not free text: a scanned
 * code with a control character is simply unknown, and a password is never shown.
 */
export const codeFields: ReadonlySet<string> = new Set(['password', 'otp', 'token']);

/**
 * The path of a text in a body (say "data.items.0.label") with a control character; the code
 * fields at its top are left to their own checks.
 */
export function controlCharacterField(value: unknown): string | null {
  let found: string | null = null;
  walk(value, (text, path) => {
    if (codeFields.has(path) || !CONTROL_CHARACTERS.test(text)) return false;
    found = path || '(body)';
    return true;
  });
  return found;
}

/**
 * The path of a text or key in a body that is not well-formed UTF-16 (half of a surrogate pair
 * alone), which no database keeps as sent; the code fields at its top are left to their own
 * checks, as they are never stored as text.
 */
export function loneSurrogateField(value: unknown): string | null {
  let found: string | null = null;
  walk(
    value,
    (text, path) => {
      if (codeFields.has(path) || isWellFormedText(text)) return false;
      found = path || '(body)';
      return true;
    },
    true,
  );
  return found;
}

const noControlCharacters = (text: string) => !CONTROL_CHARACTERS.test(text);
const oneLine = (text: string) => !LINE_BREAKS.test(text);

/** One line of free text, at most `max` UTF-16 code units. */
export function singleLineText(max: number) {
  return textUpTo(max)
    .refine(noControlCharacters, { message: CONTROL_CHARACTER_MESSAGE })
    .refine(oneLine, { message: LINE_BREAK_MESSAGE });
}

/** Free text over several lines, at most `max` UTF-16 code units. */
export function multiLineText(max: number) {
  return textUpTo(max).refine(noControlCharacters, { message: CONTROL_CHARACTER_MESSAGE });
}

/** A name: trimmed, 2 to 150 UTF-16 code units, one line. */
export const singleLineName = name
  .refine(noControlCharacters, { message: CONTROL_CHARACTER_MESSAGE })
  .refine(oneLine, { message: LINE_BREAK_MESSAGE });

/** A free-form `data` object: its texts follow the text rule, its size and depth are bounded. */
export const boundedData = z.record(z.string(), z.unknown()).superRefine((value, ctx) => {
  let control: string | null = null;
  const depth = walk(value, (text, path) => {
    if (control === null && CONTROL_CHARACTERS.test(text)) control = path;
    return false;
  });
  if (depth > DATA_MAX_DEPTH) {
    ctx.addIssue({ code: 'custom', message: DATA_DEPTH_MESSAGE, path: [] });
    return;
  }
  if (control !== null) {
    ctx.addIssue({ code: 'custom', message: CONTROL_CHARACTER_MESSAGE, path: [control] });
  }
  if (JSON.stringify(value).length > DATA_MAX_CHARS) {
    ctx.addIssue({ code: 'custom', message: DATA_SIZE_MESSAGE, path: [] });
  }
});
