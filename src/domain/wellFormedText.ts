// Half of a UTF-16 surrogate pair alone is no character: a database cannot keep it as sent.
// Written as a loop, since a transpiler may rewrite a pattern with the "u" flag.

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Where the first lone surrogate of `text` is, or -1 when the text is well-formed. */
function loneSurrogateAt(text: string, from: number): number {
  for (let at = from; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    if (isHigh(unit) && isLow(text.charCodeAt(at + 1))) at += 1;
    else if (isHigh(unit) || isLow(unit)) return at;
  }
  return -1;
}

export function isWellFormedText(text: string): boolean {
  return loneSurrogateAt(text, 0) === -1;
}

/** The text with every lone surrogate replaced by U+FFFD, the replacement character. */
export function wellFormedText(text: string): string {
  let out = '';
  let start = 0;
  for (let at = loneSurrogateAt(text, 0); at !== -1; at = loneSurrogateAt(text, at + 1)) {
    out += `${text.slice(start, at)}\uFFFD`;
    start = at + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}
