import os from 'node:os';

import { WILDCARD_HOSTS } from '../settings';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/**
 * The names a phone or a browser on this machine may use to reach the listener: the machine's
 * LAN addresses first (a phone uses those), then the loopback names, then a configured host
 * that is none of these. IPv6 LAN addresses are left out: temporary ones change every day and
 * would make a new certificate, to be installed again, each time.
 */
export function machineNames(
  host: string,
  interfaces: Interfaces = os.networkInterfaces(),
): string[] {
  const lan = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  const own = WILDCARD_HOSTS.has(host) ? [] : [host.replace(/^\[(.*)\]$/, '$1')];
  return [...new Set([...lan, 'localhost', '127.0.0.1', '::1', ...own])];
}
