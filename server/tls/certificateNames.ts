import { isIP } from 'node:net';
import type { X509Certificate } from 'node:crypto';

/** Whether the certificate is valid for this host name or address. */
export function certificateCovers(certificate: X509Certificate, name: string): boolean {
  return isIP(name) === 0
    ? certificate.checkHost(name, { wildcards: false }) !== undefined
    : certificate.checkIP(name) !== undefined;
}

/** The DNS names and IP addresses of the certificate's subject alternative names. */
export function certificateNames(certificate: X509Certificate): string[] {
  return (certificate.subjectAltName ?? '')
    .split(', ')
    .flatMap((entry) => {
      if (entry.startsWith('DNS:')) return [entry.slice(4)];
      if (!entry.startsWith('IP Address:')) return [];
      const address = entry.slice(11);
      // OpenSSL writes IPv6 addresses in full; the URL parser gives the short form of origins.
      return [isIP(address) === 6 ? new URL(`http://[${address}]`).hostname.slice(1, -1) : address];
    })
    .filter((name) => name !== '' && !name.includes('*') && !name.includes('"'));
}
