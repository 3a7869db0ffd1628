import { z } from 'zod';

// How values are stored: JSON objects as text, booleans as 0/1, instants as ISO texts in UTC,
// expiry times as epoch milliseconds.
export const text = z.string();
export const jsonText = z.string();
export const instantText = z.string();
export const epochMs = z.number().int();
export const flag = z.number().int().min(0).max(1);
export const whole = z.number().int();
/** A name or title a person reads: trimmed, 2 to 150 characters. */
export const shortName = z.string().trim().min(2).max(150);
export const money = z.number().int().min(0).max(100_000_000);
