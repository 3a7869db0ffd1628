// The venue manager's bodies and answers: facilities, catalogue edits and their parameters.
import { z } from 'zod';

import { money, venueKinds } from '../domain/schemas';
import { venueStatuses } from './answers';
import { boundedData, singleLineName } from './textRule';

/** A facility as GET "/facilities" lists it and POST "/facilities" answers it. */
export const facilityAnswer = z.object({
  id: z.string(),
  name: z.string(),
  address: z.string(),
  kind: z.enum(venueKinds),
  status: z.enum(venueStatuses),
  version: z.number().int(),
  /** Venue data (profile, aliases, hours…), passed on whole. */
  data: z.looseObject({}),
});

/** The two catalogue collections an edit may name; any other is not found. */
export const catalogCollections = ['facilities', 'resources'] as const;
export type CatalogCollection = (typeof catalogCollections)[number];

/** "/catalog/{collection}/{id}": both texts as given, so an unknown one is answered 404. */
export const catalogParams = z.strictObject({ collection: z.string(), id: z.string() });

const catalogEdit = {
  version: z.number().int().min(0),
  name: singleLineName,
  status: z.enum(venueStatuses),
  data: boundedData,
};

/** PATCH "/catalog/facilities/{id}": a facility has no price, and its address stays. */
export const facilityPatchSchema = z.strictObject(catalogEdit);

/** PATCH "/catalog/resources/{id}": capacity, kind and facility stay as they are. */
export const resourcePatchSchema = z.strictObject({ ...catalogEdit, price: money });

export type FacilityRow = z.output<typeof facilityAnswer>;
export type FacilityPatchBody = z.output<typeof facilityPatchSchema>;
export type ResourcePatchBody = z.output<typeof resourcePatchSchema>;
