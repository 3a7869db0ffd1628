/*
 * Checks that sixteen bytes become a lower-case version 4 UUID and that fifteen throw.
 */
import { uuidFromBytes } from './uuidFromBytes';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidFromBytes', () => {
  // In the mixed row only two bytes change: 0xde becomes 4e, keeping its low four bits, and 0x11
  // becomes 91, keeping its low six.
  test.each([
    [new Uint8Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [
      Uint8Array.from([
        0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77,
        0x88,
      ]),
      '12345678-9abc-4ef0-9122-334455667788',
    ],
  ])('sets the version and variant bits and keeps the rest', (bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
    expect(expected).toMatch(V4);
  });

  test('refuses a wrong number of bytes', () => {
    expect(() => uuidFromBytes(new Uint8Array(15))).toThrow();
  });
});
