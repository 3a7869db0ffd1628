/*
 * Checks the path from environment variables to addresses without opening a socket or reading a
 * certificate. `readSettings` picks the TLS mode and port, `machineNames` gathers the names a
 * certificate should cover, and `acceptedOrigins` and `httpsAddresses` turn covered names into
 * URLs. Names, hosts and network interfaces are passed in as plain values, so the results do not
 * depend on the machine.
 */
import path from 'node:path';

import { acceptedOrigins, readSettings } from '../settings';
import { httpsAddresses } from './httpsAddresses';
import { machineNames } from './machineNames';

describe('the TLS settings', () => {
  test('plain HTTP on 8080 stays the default', () => {
    const settings = readSettings({});
    expect(settings.tls).toBeUndefined();
    expect(settings.port).toBe(8080);
  });

  // Turning TLS on moves the default port to 8443, while an explicit `KORTIVO_PORT` wins. File
  // paths are trimmed and resolved to absolute ones, as the spaces around `certs/a.key` show.
  test.each([
    [{ KORTIVO_TLS: 'self-signed' }, { kind: 'self-signed' }, 8443],
    [
      { KORTIVO_TLS_CERT: 'certs/a.crt', KORTIVO_TLS_KEY: ' certs/a.key ', KORTIVO_PORT: '9443' },
      {
        kind: 'files',
        certFile: path.resolve('certs/a.crt'),
        keyFile: path.resolve('certs/a.key'),
      },
      9443,
    ],
  ])('%j selects %j on port %d', (env, tls, port) => {
    const settings = readSettings(env);
    expect(settings.tls).toEqual(tls);
    expect(settings.port).toBe(port);
  });

  // A certificate without its key, or the reverse, is refused, and so is naming files together
  // with the self-signed mode. The expected texts are matched as parts of the message.
  test.each([
    [{ KORTIVO_TLS: 'on' }, 'KORTIVO_TLS przyjmuje tylko wartość "self-signed"'],
    [{ KORTIVO_TLS_CERT: 'a.crt' }, 'KORTIVO_TLS_CERT i KORTIVO_TLS_KEY podaje się razem'],
    [{ KORTIVO_TLS_KEY: 'a.key' }, 'KORTIVO_TLS_CERT i KORTIVO_TLS_KEY podaje się razem'],
    [
      { KORTIVO_TLS: 'self-signed', KORTIVO_TLS_CERT: 'a.crt', KORTIVO_TLS_KEY: 'a.key' },
      'nie jedno i drugie',
    ],
  ])('%j is refused: %s', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('accepted origins over HTTPS', () => {
  const tls = { kind: 'self-signed' } as const;
  const httpsNames = ['192.0.2.10', 'localhost', '127.0.0.1', '::1'];

  test.each([
    [
      '127.0.0.1',
      [
        'https://127.0.0.1:8443',
        'https://192.0.2.10:8443',
        'https://localhost:8443',
        'https://[::1]:8443',
      ],
    ],
    // On every interface the LAN address comes first: the payment page's address is built on it.
    [
      '0.0.0.0',
      [
        'https://192.0.2.10:8443',
        'https://localhost:8443',
        'https://127.0.0.1:8443',
        'https://[::1]:8443',
      ],
    ],
    [
      '::',
      [
        'https://192.0.2.10:8443',
        'https://localhost:8443',
        'https://127.0.0.1:8443',
        'https://[::1]:8443',
      ],
    ],
  ])('listening on %s: the https origins of the certificate, no http ones', (host, origins) => {
    // The empty `origins` list makes the function derive them from the certificate names.
    expect(acceptedOrigins({ host, port: 8443, origins: [], tls, httpsNames })).toEqual(origins);
  });

  test('configured origins still replace them', () => {
    const settings = { host: '0.0.0.0', port: 8443, tls, httpsNames };
    // The configured list is returned alone; none of the four certificate names is added to it.
    expect(acceptedOrigins({ ...settings, origins: ['https://kortivo.example'] })).toEqual([
      'https://kortivo.example',
    ]);
  });
});

describe('the names of this machine', () => {
  const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({
    address,
    family,
    internal,
    netmask: '',
    mac: '00:00:00:00:00:00',
    cidr: null,
    ...(family === 'IPv6' && { scopeid: 0 }),
  });
  const interfaces = {
    lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
    wlan0: [entry('192.168.1.20', 'IPv4'), entry('fe80::1', 'IPv6'), entry('2001:db8::7', 'IPv6')],
    eth0: [entry('10.0.0.5', 'IPv4'), entry('192.168.1.20', 'IPv4')],
  } as unknown as Parameters<typeof machineNames>[1];

  test.each([
    ['0.0.0.0', ['192.168.1.20', '10.0.0.5', 'localhost', '127.0.0.1', '::1']],
    ['127.0.0.1', ['192.168.1.20', '10.0.0.5', 'localhost', '127.0.0.1', '::1']],
    ['laptop.lan', ['192.168.1.20', '10.0.0.5', 'localhost', '127.0.0.1', '::1', 'laptop.lan']],
    ['[fd00::9]', ['192.168.1.20', '10.0.0.5', 'localhost', '127.0.0.1', '::1', 'fd00::9']],
  ])('listening on %s: LAN IPv4 addresses first, once each, then loopback', (host, names) => {
    expect(machineNames(host, interfaces)).toEqual(names);
  });
});

describe('the https addresses printed at start', () => {
  const names = ['192.168.1.20', 'localhost', '127.0.0.1', '::1', 'laptop.lan'];

  test.each([
    [
      '0.0.0.0',
      [
        'https://192.168.1.20:8443',
        'https://localhost:8443',
        'https://127.0.0.1:8443',
        'https://laptop.lan:8443',
      ],
    ],
    ['::', names.map((name) => `https://${name === '::1' ? '[::1]' : name}:8443`)],
    ['127.0.0.1', ['https://localhost:8443', 'https://127.0.0.1:8443']],
    ['::1', ['https://localhost:8443', 'https://[::1]:8443']],
    ['192.168.1.20', ['https://192.168.1.20:8443']],
    ['10.0.0.5', []],
  ])('listening on %s: only the names that reach it', (host, addresses) => {
    expect(httpsAddresses(host, 8443, names)).toEqual(addresses);
  });
});
