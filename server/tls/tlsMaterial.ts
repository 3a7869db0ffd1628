import { X509Certificate } from 'node:crypto';

import { certificateNames } from './certificateNames';

/** What the HTTPS listener needs, and what the start-up prints about it. */
export type TlsMaterial = {
  cert: string;
  key: string;
  /** The host names and addresses the certificate covers. */
  names: string[];
  /** SHA-256 of the certificate, as a phone shows it after installing. */
  fingerprint: string;
  certFile: string;
  validTo: Date;
  /** Made at this start (else read from the data folder or the configured files). */
  created: boolean;
};

export function tlsMaterial(
  certificate: X509Certificate,
  pems: { cert: string; key: string },
  certFile: string,
  created: boolean,
): TlsMaterial {
  return {
    ...pems,
    names: certificateNames(certificate),
    fingerprint: certificate.fingerprint256,
    certFile,
    validTo: new Date(certificate.validTo),
    created,
  };
}
