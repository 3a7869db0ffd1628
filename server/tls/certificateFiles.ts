/*
 * Turns two configured file paths into the material for the HTTPS listener, or throws an error
 * that names the setting at fault. The checks run from reading to parsing, then key match, then
 * expiry, so each step can rely on the one before it.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';

import { tlsMaterial } from './tlsMaterial';
import type { TlsMaterial } from './tlsMaterial';

function readSetting(name: string, file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    // File system errors carry a short code such as ENOENT; anything without one is printed whole.
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(`Nie można odczytać pliku z ustawienia ${name} (${file}): ${reason}.`);
  }
}

/** A centre's own certificate and key (PEM), checked before the listener takes them. */
export function certificateFiles(certFile: string, keyFile: string, nowMs: number): TlsMaterial {
  const cert = readSetting('KORTIVO_TLS_CERT', certFile);
  const key = readSetting('KORTIVO_TLS_KEY', keyFile);
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new Error(`Plik z ustawienia KORTIVO_TLS_CERT (${certFile}) nie jest certyfikatem PEM.`);
  }
  let matches: boolean;
  try {
    // `createPrivateKey` throws on text that is no key and on an encrypted key, since no
    // passphrase is given. A readable key of another certificate yields false instead and gets its
    // own message below.
    matches = certificate.checkPrivateKey(createPrivateKey(key));
  } catch {
    throw new Error(
      `Plik z ustawienia KORTIVO_TLS_KEY (${keyFile}) nie jest kluczem prywatnym PEM bez hasła.`,
    );
  }
  if (!matches) {
    throw new Error(
      'Klucz z ustawienia KORTIVO_TLS_KEY nie pasuje do certyfikatu z KORTIVO_TLS_CERT.',
    );
  }
  // The end moment itself already counts as expired.
  if (Date.parse(certificate.validTo) <= nowMs) {
    throw new Error(
      `Certyfikat z ustawienia KORTIVO_TLS_CERT wygasł ${new Date(certificate.validTo).toISOString()}.`,
    );
  }
  return tlsMaterial(certificate, { cert, key }, certFile, false);
}
