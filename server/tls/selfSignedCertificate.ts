import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import { generate } from 'selfsigned';

import { certificateCovers } from './certificateNames';
import { tlsMaterial } from './tlsMaterial';
import type { TlsMaterial } from './tlsMaterial';

export const CERT_FILE = 'cert.pem';
export const KEY_FILE = 'key.pem';
const VALID_DAYS = 365;
const DAY_MS = 86_400_000;

function readStored(dir: string): { cert: string; key: string } | null {
  try {
    return {
      cert: fs.readFileSync(path.join(dir, CERT_FILE), 'utf8'),
      key: fs.readFileSync(path.join(dir, KEY_FILE), 'utf8'),
    };
  } catch {
    return null;
  }
}

/** The stored certificate when it still serves: every name covered, valid for a day more, its key. */
function reusable(
  pems: { cert: string; key: string },
  names: readonly string[],
  nowMs: number,
): X509Certificate | null {
  try {
    const certificate = new X509Certificate(pems.cert);
    const fits =
      Date.parse(certificate.validFrom) <= nowMs &&
      Date.parse(certificate.validTo) > nowMs + DAY_MS &&
      certificate.checkPrivateKey(createPrivateKey(pems.key)) &&
      names.every((name) => certificateCovers(certificate, name));
    return fits ? certificate : null;
  } catch {
    return null;
  }
}

async function create(
  names: readonly string[],
  nowMs: number,
): Promise<{ cert: string; key: string }> {
  const generated = await generate([{ name: 'commonName', value: 'Kortivo LOCAL_TEST' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(nowMs - 60_000),
    notAfterDate: new Date(nowMs + VALID_DAYS * DAY_MS),
    extensions: [
      // Android installs a user certificate as a trusted authority only when it is marked CA;
      // without keyCertSign and with path length 0 it still cannot vouch for other certificates.
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          isIP(name) === 0 ? { type: 2 as const, value: name } : { type: 7 as const, ip: name },
        ),
      },
    ],
  });
  return { cert: generated.cert, key: generated.private };
}

/** Writes through a fresh file and a rename, so a crash never leaves half a key behind. */
function writeFile(file: string, text: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.rmSync(temporary, { force: true });
  fs.writeFileSync(temporary, text, { mode, flag: 'wx' });
  fs.chmodSync(temporary, mode);
  fs.renameSync(temporary, file);
}

/**
 * The certificate of this machine in `dir`: the stored one while it covers `names` and has not
 * expired, else a new one, stored for the next start (the key readable by the owner only).
 */
export async function selfSignedCertificate(
  dir: string,
  names: readonly string[],
  nowMs: number,
): Promise<TlsMaterial> {
  const certFile = path.join(dir, CERT_FILE);
  const stored = readStored(dir);
  const certificate = stored && reusable(stored, names, nowMs);
  if (stored && certificate) return tlsMaterial(certificate, stored, certFile, false);

  const pems = await create(names, nowMs);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFile(path.join(dir, KEY_FILE), pems.key, 0o600);
  writeFile(certFile, pems.cert, 0o644);
  return tlsMaterial(new X509Certificate(pems.cert), pems, certFile, true);
}
