const shortFormat = new Intl.DateTimeFormat('pl-PL', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Europe/Warsaw',
});

/** An instant as the shell shows it: short date and time in Warsaw; unreadable text unchanged. */
export function when(moment: string | undefined): string {
  if (!moment) return '';
  const time = Date.parse(moment);
  return Number.isNaN(time) ? moment : shortFormat.format(time);
}
