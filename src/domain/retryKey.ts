// A write tried again unchanged (a loan or return with the same path and body, a desk sale to the
// same buyer, plan and method) is the same request to the server, so it carries the same
// idempotency key; any change makes it a new request with a new key.
export type RetryKey = { signature: string; key: string };

export function writeSignature(path: string, body: unknown): string {
  return `${path}|${JSON.stringify(body)}`;
}

export function retryKeyFor(
  previous: RetryKey | null,
  signature: string,
  randomUUID: () => string,
): RetryKey {
  return previous?.signature === signature ? previous : { signature, key: randomUUID() };
}
