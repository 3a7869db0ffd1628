import { checkVenueData } from '../../src/domain/venues/venueDataSchema';
import { ApiError } from '../plugins/apiError';

/** Refuses catalogue data that breaks the stored shape, naming the field in Polish. */
export function assertVenueData(data: unknown, kind: string): void {
  const check = checkVenueData(data, kind);
  if (!check.ok) throw new ApiError(400, 'VALIDATION', check.message, [check.field]);
}
