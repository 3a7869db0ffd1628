import { deskMethods, type DeskMethod } from '../../src/contract/desk';
import { DESK_DATE_INVALID } from '../../src/contract/deskTexts';
import { dayKey, validWorkDate } from '../../src/domain/calendar';
import { ApiError } from '../plugins/apiError';
import { wallFieldsToInstant, zoneDayRange } from '../time/zoneClock';

/** The day a list asks for, or today in the organization's zone, with its bounds as instants. */
export function deskDayBounds(
  date: string | undefined,
  nowMs: number,
  zone: string,
): { date: string; startIso: string; endIso: string } {
  const day = date ?? dayKey(nowMs, zone);
  if (!validWorkDate(day)) throw new ApiError(400, 'VALIDATION', DESK_DATE_INVALID, ['date']);
  const [year, month, dayOfMonth] = day.split('-').map(Number) as [number, number, number];
  // Noon is inside the day whatever a clock change does to its edges.
  const noon = wallFieldsToInstant({ year, month, day: dayOfMonth, hour: 12, minute: 0 }, zone);
  const { start, end } = zoneDayRange(noon, zone);
  return {
    date: day,
    startIso: new Date(start).toISOString(),
    endIso: new Date(end).toISOString(),
  };
}

/** The methods a desk takes: sandbox sales where the organization has them, cash where allowed. */
export function deskMethodsOf(settings: { sandbox: boolean; cash: boolean }): DeskMethod[] {
  return deskMethods.filter((method) => (method === 'sandbox' ? settings.sandbox : settings.cash));
}
