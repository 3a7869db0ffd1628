/*
 * Checks that an accepted address comes back unchanged, capitals included, and that a refused one
 * throws BAD_ADDRESS.
 */
import { BAD_ADDRESS, checkedAddress } from './checkedAddress';

describe('checkedAddress', () => {
  test.each([
    'https://sport.example.pl/wiedza',
    'http://127.0.0.1:8787/regulamin',
    'HTTPS://pay.example.com/checkout?session=a1&return=https%3A%2F%2Fx',
  ])('opens the web page %s', (url) => {
    expect(checkedAddress(url)).toBe(url);
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript://sport.example.pl/%0aalert(1)',
    'file:///data/data/app/secret',
    'intent://scan#Intent;end',
    'data:text/html,<script>1</script>',
    '//sport.example.pl',
    'https://',
    'https:// sport.example.pl',
    ' https://sport.example.pl',
    'https://sport.example.pl/a b',
    '',
  ])('refuses %p', (url) => {
    expect(() => checkedAddress(url)).toThrow(BAD_ADDRESS);
  });
});
