// The iCalendar export of a large agenda against the floor: a CRLF join of the same calendar's
// lines, already escaped and folded.
import { do_not_optimize, measure } from 'mitata';

import type { Appointment } from '../src/customer/agenda/agendaRules';
import { calendarICS } from '../src/customer/agenda/calendarICS';

const COUNT = 5000;
const STAMP = '2026-03-01T08:00:00.000Z';

const names = [
  'Nauka pływania dla dzieci',
  'Kort 1, hala A; sektor północny',
  'Siatkówka 🏐 turniej międzyszkolny, eliminacje grupowe i finał — zapisy drużyn',
  'Zajęcia „Zdrowy kręgosłup” z rehabilitantem\\fizjoterapeutą',
  'Joga',
];
const places = ['Basen 25 m, tor 3', 'Hala sportowa „Orlik” 🏟️', '', 'Sala B\nwejście od parku'];

function generatedAppointments(count: number): Appointment[] {
  return Array.from({ length: count }, (_, n) => {
    const start = Date.parse('2026-03-02T06:00:00.000Z') + n * 1_800_000;
    const resource = places[n % places.length]!;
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

function formatNs(ns: number): string {
  return ns >= 1e6 ? `${(ns / 1e6).toFixed(2)} ms` : `${(ns / 1e3).toFixed(1)} µs`;
}

export default async function calendarICSBench(): Promise<void> {
  const items = generatedAppointments(COUNT);
  const text = calendarICS(items, 'org-1', STAMP);
  const lines = text.slice(0, -2).split('\r\n');

  const floor = await measure(() => {
    do_not_optimize(`${lines.join('\r\n')}\r\n`);
  });
  const exported = await measure(() => {
    do_not_optimize(calendarICS(items, 'org-1', STAMP));
  });

  const ratio = exported.avg / floor.avg;
  console.log(`calendarICS on ${COUNT} appointments (Polish, commas, emoji, folded lines)`);
  console.log(`  ${lines.length} physical lines, ${Buffer.byteLength(text)} octets`);
  console.log(`  floor (CRLF join of the folded lines): ${formatNs(floor.avg)}`);
  console.log(`  calendarICS: ${formatNs(exported.avg)}`);
  console.log(`  ratio: ${ratio.toFixed(2)}× (target ≤ 5×) ${ratio <= 5 ? 'ok' : 'OVER TARGET'}`);
}
