// wallTimeToInstant against luxon's DateTime.fromISO(text, { zone }).toUTC() on the same 10,000
// wall times. A quarter of them lie around the zones' clock changes, where ours refuses
// skipped and repeated hours and luxon silently picks a moment.
import { DateTime } from 'luxon';
import { measure } from 'mitata';

import { wallTimeToInstant } from '../src/domain/calendar';

const zones = [
  'Europe/Warsaw',
  'America/New_York',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'Asia/Kathmandu',
  'America/St_Johns',
];
const COUNT = 10_000;

/** A small seeded generator, so that every run measures the same wall times. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** Days of the year on which the zone's clocks change (found by luxon, outside the timing). */
function changeDays(zone: string, year: number): DateTime[] {
  const days: DateTime[] = [];
  let previous = DateTime.fromObject({ year, month: 1, day: 1, hour: 12 }, { zone });
  for (let day = previous.plus({ days: 1 }); day.year === year; day = day.plus({ days: 1 })) {
    if (day.offset !== previous.offset) days.push(day);
    previous = day;
  }
  return days;
}

function wallTimes(): { text: string; zone: string }[] {
  const next = random(20_250_115);
  const pick = (count: number) => Math.floor(next() * count);
  const changes = new Map<string, DateTime[]>();
  const samples: { text: string; zone: string }[] = [];
  for (let i = 0; i < COUNT; i++) {
    const zone = zones[i % zones.length]!;
    const year = 2000 + pick(36);
    const key = `${zone}|${year}`;
    if (!changes.has(key)) changes.set(key, changeDays(zone, year));
    const days = changes.get(key)!;
    // Every fourth wall time falls in the small hours of a day on which the clocks change.
    const near = i % 4 === 0 && days.length > 0;
    const date = near
      ? days[pick(days.length)]!.toFormat('yyyy-MM-dd')
      : `${year}-${two(1 + pick(12))}-${two(1 + pick(28))}`;
    samples.push({ text: `${date}T${two(near ? pick(5) : pick(24))}:${two(pick(60))}`, zone });
  }
  return samples;
}

function ours(samples: readonly { text: string; zone: string }[]): number {
  let refused = 0;
  for (const { text, zone } of samples) {
    try {
      wallTimeToInstant(text, zone);
    } catch {
      refused++;
    }
  }
  return refused;
}

function luxon(samples: readonly { text: string; zone: string }[]): number {
  let invalid = 0;
  for (const { text, zone } of samples) {
    if (!DateTime.fromISO(text, { zone }).toUTC().isValid) invalid++;
  }
  return invalid;
}

export default async function wallTimeBench(): Promise<void> {
  const samples = wallTimes();
  let agree = 0;
  let converted = 0;
  let skipped = 0;
  let repeated = 0;
  for (const { text, zone } of samples) {
    try {
      const instant = wallTimeToInstant(text, zone);
      converted++;
      if (DateTime.fromISO(text, { zone }).toUTC().toISO() === instant) agree++;
    } catch (error) {
      if ((error as Error).message.includes('nie istnieje')) skipped++;
      else repeated++;
    }
  }
  const options = { min_samples: 20, min_cpu_time: 2e9 };
  const oursStats = await measure(() => ours(samples), options);
  const luxonStats = await measure(() => luxon(samples), options);
  // mitata reports nanoseconds per call; one call converts all the wall times.
  const perSecond = (averageNs: number) => (COUNT * 1e9) / averageNs;
  const oursRate = perSecond(oursStats.avg);
  const luxonRate = perSecond(luxonStats.avg);
  const format = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} conversions/s`;
  console.log(`${COUNT} wall times in ${zones.join(', ')}`);
  console.log(
    `ours: ${converted} converted, ${skipped} skipped and ${repeated} repeated hours refused; ` +
      `luxon gives the same instant for ${agree} of the ${converted}`,
  );
  console.log(`wallTimeToInstant                 ${format(oursRate)}`);
  console.log(`luxon fromISO(text, {zone}).toUTC ${format(luxonRate)}`);
  console.log(
    `ratio ours/luxon                  ${(oursRate / luxonRate).toFixed(2)} (target ≥ 1.00)`,
  );
}
