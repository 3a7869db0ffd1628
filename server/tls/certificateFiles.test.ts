/*
 * Runs `certificateFiles` against real PEM files in a temporary folder. One key pair is generated
 * for the whole suite, and both files are written again before each test, so a case may delete or
 * overwrite them without affecting the next. Time is passed in as `NOW`, which keeps the expiry
 * results independent of the day the tests run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generate } from 'selfsigned';

import { certificateFiles } from './certificateFiles';

const NOW = Date.parse('2026-03-01T10:00:00Z');

let dir: string;
let certFile: string;
let keyFile: string;
let pems: Awaited<ReturnType<typeof generate>>;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-own-cert-'));
  certFile = path.join(dir, 'centre.crt');
  keyFile = path.join(dir, 'centre.key');
  pems = await generate([{ name: 'commonName', value: 'kortivo.osir.example' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(NOW - 86_400_000),
    notAfterDate: new Date(NOW + 90 * 86_400_000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'kortivo.osir.example' },
          { type: 7, ip: '10.1.2.3' },
          { type: 7, ip: 'fd00::5' },
        ],
      },
    ],
  });
});
beforeEach(() => {
  fs.writeFileSync(certFile, pems.cert);
  fs.writeFileSync(keyFile, pems.private);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("a centre's own certificate files", () => {
  test('are read with the names and the fingerprint of the certificate', () => {
    const material = certificateFiles(certFile, keyFile, NOW);
    expect(material).toMatchObject({
      cert: pems.cert,
      key: pems.private,
      certFile,
      created: false,
    });
    // The IPv6 entry is expected in its short form, which `certificateNames` restores from the
    // long form OpenSSL prints.
    expect(material.names).toEqual(['kortivo.osir.example', '10.1.2.3', 'fd00::5']);
    // A SHA-256 fingerprint has 32 bytes: 31 hex pairs followed by a colon, then a last pair
    // without one.
    expect(material.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
  });

  test.each([
    ['a missing certificate file', () => fs.rmSync(certFile), /KORTIVO_TLS_CERT.*ENOENT/],
    ['a missing key file', () => fs.rmSync(keyFile), /KORTIVO_TLS_KEY.*ENOENT/],
    [
      'a certificate file that holds a key',
      () => fs.writeFileSync(certFile, pems.private),
      /KORTIVO_TLS_CERT.*nie jest certyfikatem PEM/,
    ],
    [
      'a key file that holds a certificate',
      () => fs.writeFileSync(keyFile, pems.cert),
      /KORTIVO_TLS_KEY.*nie jest kluczem prywatnym/,
    ],
  ])('%s stops the start with a message naming the setting', (_case, damage, message) => {
    // The damage is done after `beforeEach` has restored both files, so one file is wrong and the
    // message must name that file's setting.
    damage();
    expect(() => certificateFiles(certFile, keyFile, NOW)).toThrow(message);
  });

  test('a key of another certificate is refused', async () => {
    // This key parses without error, so the refusal comes from the comparison with the certificate
    // and not from the parsing step.
    const other = await generate(undefined, { keyType: 'ec' });
    fs.writeFileSync(keyFile, other.private);
    expect(() => certificateFiles(certFile, keyFile, NOW)).toThrow(
      'Klucz z ustawienia KORTIVO_TLS_KEY nie pasuje do certyfikatu z KORTIVO_TLS_CERT.',
    );
  });

  test('an expired certificate is refused with its end date', () => {
    // The certificate ends 90 days after 1 March, on 30 May; a clock at 91 days is one day past
    // it.
    expect(() => certificateFiles(certFile, keyFile, NOW + 91 * 86_400_000)).toThrow(
      /KORTIVO_TLS_CERT wygasł 2026-05-30/,
    );
  });
});
