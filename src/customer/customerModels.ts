import type { Class, Resource } from '../contract/records';

/** The booking dialog of a resource. */
export type BookingModel = { kind: 'booking'; row: Resource };

/** The enrolment dialog of a class. */
export type EnrollModel = { kind: 'enroll'; row: Class };
