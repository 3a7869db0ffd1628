/*
 * Pins how a title becomes a download's name and type, including the blank title's fallback.
 */
import { sharedFile } from './shareFile';

describe('the file a shared text is downloaded as', () => {
  // Dots survive while each slash becomes a dash, so '../../etc/passwd' ends as one flat name.
  test.each([
    ['Kortivo.ics', { name: 'Kortivo.ics', type: 'text/calendar' }],
    ['Kortivo — agenda', { name: 'Kortivo — agenda.txt', type: 'text/plain' }],
    ['notatka.TXT', { name: 'notatka.TXT', type: 'text/plain' }],
    ['../../etc/passwd', { name: '..-..-etc-passwd.txt', type: 'text/plain' }],
    ['plan: 1/2\u0000.ics', { name: 'plan- 1-2-.ics', type: 'text/calendar' }],
    ['  ', { name: 'Kortivo.txt', type: 'text/plain' }],
  ])('%j', (title, file) => {
    expect(sharedFile(title)).toEqual(file);
  });
});
