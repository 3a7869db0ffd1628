export const SHARE_FAILED = 'Nie udało się udostępnić tekstu.';

export type SharedFile = { name: string; type: string };

/**
 * The file a text is downloaded as where no share sheet exists: an iCalendar title keeps its
 * name, any other text becomes a ".txt"; characters no file system accepts become "-".
 */
export function sharedFile(title: string): SharedFile {
  const safe = title.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '-').trim() || 'Kortivo';
  if (/\.ics$/i.test(safe)) return { name: safe, type: 'text/calendar' };
  return { name: /\.txt$/i.test(safe) ? safe : `${safe}.txt`, type: 'text/plain' };
}
