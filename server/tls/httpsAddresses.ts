import { isIP } from 'node:net';

import { WILDCARD_HOSTS } from '../settings';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1']);

/** The https addresses a listener on `host` answers on among the names its certificate covers. */
export function httpsAddresses(host: string, port: number, names: readonly string[]): string[] {
  // 0.0.0.0 listens on IPv4 only; "::" on both.
  const reachable = WILDCARD_HOSTS.has(host)
    ? names.filter((name) => host !== '0.0.0.0' || isIP(name) !== 6)
    : names.filter((name) => name === host || (LOOPBACK.has(host) && name === 'localhost'));
  return reachable.map((name) => `https://${isIP(name) === 6 ? `[${name}]` : name}:${port}`);
}
