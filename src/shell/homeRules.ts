import { formatPLN } from '../domain/money';
import { countOf, placeWords } from '../domain/polishPlural';
import type { ChartPoint, DashboardFigures, MeProfile, Resource } from '../contract/records';
import { customerSide, inRoleSet } from '../domain/roles';

/** "Dzień dobry, {name}!" with the part of the name before the first " — ". */
export function greeting(me: MeProfile | undefined): string {
  const first = (me?.user?.name ?? '').split(' — ')[0] ?? '';
  return `Dzień dobry, ${first === '' ? 'Użytkowniku' : first}!`;
}

// Shortest round-trip decimal, which is what String gives for the chart's value range.
function chartNumber(value: number): string {
  return String(value);
}

/**
 * The open path through the dashboard's chart points in the 290 × 55 view box: x from 10 to
 * 260, y from 50 (zero) up to 5 (the largest count, at least 1). No points give "".
 */
export function chartPath(points: readonly ChartPoint[] | undefined): string {
  if (!points || points.length === 0) return '';
  const counts = points.map((point) => {
    const count = Number(point?.count);
    return Number.isFinite(count) ? count : 0;
  });
  const top = Math.max(1, ...counts);
  const step = Math.max(1, counts.length - 1);
  return counts
    .map((count, i) => {
      const x = 10 + (i * 250) / step;
      const y = 50 - (count * 45) / top;
      return `${i === 0 ? 'M' : 'L'}${chartNumber(x)} ${chartNumber(y)}`;
    })
    .join(' ');
}

export type KeyFigure = { caption: string; figure: number };

/** The key-figure card: the customer side counts tickets, everybody else entries. */
export function keyFigure(role: string, dashboard: DashboardFigures | undefined): KeyFigure {
  if (inRoleSet(customerSide, role)) {
    return { caption: 'BILETY I KARNETY', figure: dashboard?.tickets || 0 };
  }
  const caption = role === 'manager' ? 'ZAJĘCIA I BILETY' : 'KONTROLA WEJŚĆ';
  return { caption, figure: dashboard?.entries || 0 };
}

/** The line under a "Dla Ciebie" row: "120,00 zł/h • 4 miejsca". */
export function resourceLine(row: Pick<Resource, 'price' | 'capacity'>): string {
  return `${formatPLN(row.price)}/h • ${countOf(row.capacity ?? 0, placeWords)}`;
}
