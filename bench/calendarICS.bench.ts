// The iCalendar export of a large agenda against the floor: a CRLF join of the same calendar's
// lines, already escaped and folded.
import { do_not_optimize, measure } from 'mitata';

import type { Appointment } from '../src/domain/appointments';
import { calendarICS } from '../src/domain/calendarICS';
import { formatNs, median } from './figures';

const COUNT = 5000;
/**
 * Both the call that yields the floor's lines and every timed call get this one stamp, so their
 * inputs are identical.
 */
const STAMP = '2026-03-01T08:00:00.000Z';
const ROUNDS = 7;

/**
 * The commas, semicolon and backslash are characters iCalendar text must escape. The long name
 * with its multi-byte letters exercises folding, which counts octets and not characters.
 */
const names = [
  'Nauka pływania dla dzieci',
  'Kort 1, hala A; sektor północny',
  'Siatkówka 🏐 turniej międzyszkolny, eliminacje grupowe i finał — zapisy drużyn',
  'Zajęcia „Zdrowy kręgosłup” z rehabilitantem\\fizjoterapeutą',
  'Joga',
];
/**
 * The empty place leaves the item without a `resource` key, and the last one holds a real line
 * break.
 */
const places = ['Basen 25 m, tor 3', 'Hala sportowa „Orlik” 🏟️', '', 'Sala B\nwejście od parku'];

function generatedAppointments(count: number): Appointment[] {
  return Array.from({ length: count }, (_, n) => {
    const start = Date.parse('2026-03-02T06:00:00.000Z') + n * 1_800_000;
    const resource = places[n % places.length]!;
    // Item 4 starts at 08:00Z and is written as 09:00+01:00: the added hour cancels the offset, so
    // the instant stays the same.
    return {
      id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      kind: n % 3 === 0 ? 'booking' : 'class',
      name: names[n % names.length]!,
      ...(resource ? { resource } : {}),
      // Every fourth item carries an offset, as a server may send.
      starts_at:
        n % 4 === 0
          ? new Date(start + 3_600_000).toISOString().replace('Z', '+01:00')
          : new Date(start).toISOString(),
      ends_at: new Date(start + 5_400_000).toISOString(),
      status: n % 3 === 0 ? 'confirmed' : 'active',
    };
  });
}

export default async function calendarICSBench(): Promise<void> {
  const items = generatedAppointments(COUNT);
  const text = calendarICS(items, 'org-1', STAMP);
  // Cutting the final CRLF keeps `split` from leaving an empty last line; the floor appends it
  // again.
  const lines = text.slice(0, -2).split('\r\n');

  // Alternating rounds, each export compared with the floor measured just before or after it,
  // as the machine is shared.
  const floors: number[] = [];
  const exports: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const floorRun = () =>
      measure(() => {
        do_not_optimize(`${lines.join('\r\n')}\r\n`);
      });
    const exportRun = () =>
      measure(() => {
        do_not_optimize(calendarICS(items, 'org-1', STAMP));
      });
    const [first, second] = round % 2 === 0 ? [floorRun, exportRun] : [exportRun, floorRun];
    const a = (await first()).avg;
    const b = (await second()).avg;
    // Puts the two times back under their own names: in round 1 the export ran first, so `a` is
    // its time.
    const [floorRound, exportRound] = round % 2 === 0 ? [a, b] : [b, a];
    floors.push(floorRound);
    exports.push(exportRound);
    ratios.push(exportRound / floorRound);
  }

  // The median of the paired ratios, not the ratio of the two medians printed below; with 7 rounds
  // it is the fourth smallest.
  const ratio = median(ratios);
  console.log(`calendarICS on ${COUNT} appointments (Polish, commas, emoji, folded lines)`);
  console.log(`  ${lines.length} physical lines, ${Buffer.byteLength(text)} octets`);
  console.log(`  floor (CRLF join of the folded lines): median ${formatNs(median(floors))}`);
  console.log(`  calendarICS: median ${formatNs(median(exports))}`);
  console.log(
    `  ratio: median of ${ROUNDS} pairs ${ratio.toFixed(2)}× (range ${Math.min(...ratios).toFixed(2)}–` +
      `${Math.max(...ratios).toFixed(2)}×, target ≤ 5×) ${ratio <= 5 ? 'ok' : 'OVER TARGET'}`,
  );
}
