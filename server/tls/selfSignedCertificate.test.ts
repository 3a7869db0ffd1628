/*
 * Exercises the making, storing, reuse and replacement of the machine's self-signed certificate on
 * a real file system. Each test gets its own temporary folder, and most pass a fixed clock, so
 * that a second call with other names, a later time or damaged files shows whether the stored pair
 * is kept. The last test opens a real TLS connection to check what the certificate can be used for
 * as an authority.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { generate } from 'selfsigned';

import { certificateCovers } from './certificateNames';
import { CERT_FILE, KEY_FILE, selfSignedCertificate } from './selfSignedCertificate';

const NOW = Date.parse('2026-03-01T10:00:00Z');
const DAY = 86_400_000;
const NAMES = ['192.0.2.10', 'localhost', '127.0.0.1', '::1'];

let dir: string;
beforeEach(() => {
  // The `tls` subfolder does not exist yet, so the code under test has to create it with its own
  // permissions. Clean-up removes the temporary parent.
  dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-cert-')), 'tls');
});
afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

describe('the self-signed certificate of this machine', () => {
  test('is made once, covers every name and keeps its key readable by the owner only', async () => {
    const made = await selfSignedCertificate(dir, NAMES, NOW);
    expect(made.created).toBe(true);
    expect(made.certFile).toBe(path.join(dir, CERT_FILE));
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(path.join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    // Selects the group and other bits, which must be zero for the folder.
    expect(fs.statSync(dir).mode & 0o077).toBe(0);
    // An exact listing also shows that the temporary files used for writing were renamed away.
    expect(fs.readdirSync(dir).sort()).toEqual([CERT_FILE, KEY_FILE]);

    const certificate = new X509Certificate(fs.readFileSync(made.certFile));
    expect(made.fingerprint).toBe(certificate.fingerprint256);
    expect(made.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    // Both sides are sorted, so the comparison covers the set of names and not their order.
    expect(made.names.sort()).toEqual([...NAMES].sort());
    for (const name of NAMES) expect(certificateCovers(certificate, name)).toBe(true);
    expect(certificateCovers(certificate, '192.0.2.11')).toBe(false);
    expect(certificateCovers(certificate, 'kortivo.example')).toBe(false);
    // This is the standard identifier of TLS server authentication, the one extended usage
    // requested.
    expect(certificate.toLegacyObject().ext_key_usage).toEqual(['1.3.6.1.5.5.7.3.1']);
    // Android installs a user certificate as an authority only when its basic constraints say
    // CA (critical, path length 0); node reads no such field, so the DER is searched for it.
    expect(certificate.raw.toString('hex')).toContain('0603551d130101ff040830060101ff020100');
    expect(made.validTo.getTime()).toBeGreaterThan(NOW + 300 * DAY);
  });

  test('is reused on later starts while it fits', async () => {
    const first = await selfSignedCertificate(dir, NAMES, NOW);
    // Fewer names than the certificate covers still fit, and at day 30 of 365 far more than the
    // required day remains.
    const later = await selfSignedCertificate(dir, ['localhost', '127.0.0.1'], NOW + 30 * DAY);
    expect(later.created).toBe(false);
    expect(later.fingerprint).toBe(first.fingerprint);
    expect(later.key).toBe(first.key);
  });

  // Each row breaks one condition of reuse. At day 364.5 half a day is left, less than the full
  // day required; `NOW - DAY` lies before the start, which is one minute before `NOW`.
  test.each([
    ['the LAN address changed', { names: ['192.0.2.99', 'localhost'], atMs: NOW + DAY }],
    ['it has expired', { names: NAMES, atMs: NOW + 366 * DAY }],
    ['it expires within a day', { names: NAMES, atMs: NOW + 364.5 * DAY }],
    ['the clock is before its start', { names: NAMES, atMs: NOW - DAY }],
  ])('is made anew when %s', async (_case, { names, atMs }) => {
    const first = await selfSignedCertificate(dir, NAMES, NOW);
    const next = await selfSignedCertificate(dir, names, atMs);
    expect(next.created).toBe(true);
    expect(next.fingerprint).not.toBe(first.fingerprint);
    // The stored file must be the new certificate, otherwise the next start would read the old
    // one.
    expect(fs.readFileSync(path.join(dir, CERT_FILE), 'utf8')).toBe(next.cert);
    expect(next.validTo.getTime()).toBeGreaterThan(atMs + 300 * DAY);
  });

  // The three rows fail at different steps: reading the pair, parsing the certificate, and
  // matching the key. All of them must lead to a new pair and not to an exception.
  test.each([
    ['the key file is missing', () => fs.rmSync(path.join(dir, KEY_FILE))],
    ['the certificate file is damaged', () => fs.writeFileSync(path.join(dir, CERT_FILE), 'x')],
    [
      'the key belongs to another certificate',
      async () => {
        // A well-formed key, so it parses and fails on the match alone.
        const other = await generate(undefined, { keyType: 'ec' });
        fs.writeFileSync(path.join(dir, KEY_FILE), other.private);
      },
    ],
  ])('is made anew when %s, instead of failing the start', async (_case, damage) => {
    await selfSignedCertificate(dir, NAMES, NOW);
    await damage();
    const next = await selfSignedCertificate(dir, NAMES, NOW);
    expect(next.created).toBe(true);
    // The key is read back from disk, which proves that the stored file was replaced together with
    // the certificate.
    expect(
      new X509Certificate(next.cert).checkPrivateKey(
        createPrivateKey(fs.readFileSync(path.join(dir, KEY_FILE))),
      ),
    ).toBe(true);
  });

  test('cannot vouch for another certificate signed with its key', async () => {
    // The real clock is used here because the TLS client checks validity dates against the system
    // time.
    const own = await selfSignedCertificate(dir, NAMES, Date.now());
    const forged = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      ca: { cert: own.cert, key: own.key },
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    const server = https.createServer({ cert: forged.cert, key: forged.private }, (_q, r) =>
      r.end('ok'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      // Success and failure both resolve to text, so the assertion can tell an HTTP answer from a
      // connection error without depending on a specific error code.
      const outcome = await new Promise<string>((resolve) => {
        https
          .get({ host: '127.0.0.1', port, ca: own.cert }, (response) =>
            resolve(`answered ${response.statusCode}`),
          )
          .on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
      });
      expect(outcome).not.toMatch(/^answered/);
    } finally {
      // Runs even when the assertion fails, so the listening server does not outlive the test.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
