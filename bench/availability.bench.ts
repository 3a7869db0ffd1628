// The free slots of one day of a resource with 2,000 bookings in the month, against the floor:
// the same whole-hour slots read in the zone, then one pass over the rows marking the slots.
import { do_not_optimize, measure } from 'mitata';

import { freeSlots, takesTime, type TimeTaker } from '../server/bookings/availability';
import { shiftDay, wallTimeToInstant } from '../src/domain/calendar';
import { formatNs, median } from './figures';
import { random } from './seededRandom';

const COUNT = 2000;
const ROUNDS = 7;
const ZONE = 'Europe/Warsaw';
// March 2026: the month holds the change to summer time, and the measured day is that Sunday.
const DAY = '2026-03-29';
const NOW = Date.UTC(2026, 1, 1);
const venue = { status: 'active', data: { hours: [0, 24] }, facilityData: {} };
const statuses = ['confirmed', 'pending', 'pending', 'waitlist', 'cancelled', 'expired'];

function monthOfBookings(count: number): TimeTaker[] {
  const next = random(7);
  return Array.from({ length: count }, () => {
    const start = Date.UTC(2026, 2, 1) + Math.floor(next() * 31 * 24 * 4) * 15 * 60_000;
    const status = statuses[Math.floor(next() * statuses.length)]!;
    return {
      starts_at: new Date(start).toISOString(),
      ends_at: new Date(start + (1 + Math.floor(next() * 4)) * 30 * 60_000).toISOString(),
      status,
      held_until:
        status === 'pending'
          ? new Date(NOW + (next() < 0.5 ? -1 : 1) * 60_000).toISOString()
          : null,
    };
  });
}

/**
 * The floor: each hour read with the same conversion, then one pass over every row, each read
 * once and checked against the slots by a plain loop.
 */
function floorSlots(rows: readonly TimeTaker[]): string[] {
  const slots: { from: number; to: number; taken: boolean }[] = [];
  const next = shiftDay(DAY, 1);
  for (let hour = 0; hour < 24; hour += 1) {
    const hh = String(hour).padStart(2, '0');
    const end = hour === 23 ? `${next}T00:00` : `${DAY}T${String(hour + 1).padStart(2, '0')}:00`;
    try {
      const from = Date.parse(wallTimeToInstant(`${DAY}T${hh}:00`, ZONE));
      slots.push({ from, to: Date.parse(wallTimeToInstant(end, ZONE)), taken: false });
    } catch {
      // A skipped or repeated hour is no slot.
    }
  }
  for (const row of rows) {
    const start = Date.parse(row.starts_at);
    const end = Date.parse(row.ends_at);
    if (!takesTime(row, NOW)) continue;
    for (const slot of slots) if (start < slot.to && end > slot.from) slot.taken = true;
  }
  return slots.filter((slot) => !slot.taken).map((slot) => new Date(slot.from).toISOString());
}

export default async function availabilityBench(): Promise<void> {
  const rows = monthOfBookings(COUNT);
  const ours = freeSlots(venue, DAY, ZONE, NOW, rows).map((slot) => slot.starts_at);
  const floor = floorSlots(rows);
  const floors: number[] = [];
  const runs: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const floorRun = () => measure(() => void do_not_optimize(floorSlots(rows)));
    const oursRun = () =>
      measure(() => void do_not_optimize(freeSlots(venue, DAY, ZONE, NOW, rows)));
    const [first, second] = round % 2 === 0 ? [floorRun, oursRun] : [oursRun, floorRun];
    const a = (await first()).avg;
    const b = (await second()).avg;
    const [floorRound, oursRound] = round % 2 === 0 ? [a, b] : [b, a];
    floors.push(floorRound);
    runs.push(oursRound);
    ratios.push(oursRound / floorRound);
  }
  const ratio = median(ratios);
  console.log(`freeSlots of ${DAY} (${ZONE}, clocks go forward) over ${COUNT} bookings in March`);
  console.log(
    `  floor (same conversions, one pass over the rows): median ${formatNs(median(floors))}`,
  );
  console.log(`  freeSlots: median ${formatNs(median(runs))}, ${ours.length} free slots`);
  console.log(
    `  same slots as the floor: ${JSON.stringify(ours) === JSON.stringify(floor) ? 'yes' : 'NO'}`,
  );
  console.log(
    `  ratio: median of ${ROUNDS} pairs ${ratio.toFixed(2)}× (range ${Math.min(...ratios).toFixed(2)}–` +
      `${Math.max(...ratios).toFixed(2)}×; target ≤ 2×) ${ratio <= 2 ? 'ok' : 'OVER TARGET'}`,
  );
}
