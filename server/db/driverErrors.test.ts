/*
 * Runs one table of error values through the driver error classifiers. The errors are built by
 * hand in the shapes that PostgreSQL, SQLite and Node sockets give them, so no database is needed.
 * A row holds a label, the error and whether it means the database cannot be reached.
 */
import { isDatabaseUnavailable, isRetryableFailure, isUniqueViolation } from './driverErrors';

/**
 * The default message matches no known pattern, so such a row is decided by its code alone.
 */
const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('what a driver error means', () => {
  test.each([
    [
      'PostgreSQL shutting down',
      withCode('57P01', 'terminating connection due to administrator command'),
      true,
    ],
    ['PostgreSQL starting up', withCode('57P03', 'the database system is starting up'), true],
    ['a broken connection', withCode('08006'), true],
    ['a refused connection', withCode('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), true],
    ['a reset socket', withCode('ECONNRESET'), true],
    ['a lost connection', new Error('Connection terminated unexpectedly'), true],
    [
      'a pool that could not connect in time',
      new Error('timeout exceeded when trying to connect'),
      true,
    ],
    [
      'every address of a name refused',
      Object.assign(new AggregateError([withCode('ECONNREFUSED'), withCode('ECONNREFUSED')]), {}),
      true,
    ],
    [
      'one address refused, another failed otherwise',
      new AggregateError([withCode('ECONNREFUSED'), new Error('something else')]),
      false,
    ],
    ['a unique index', withCode('23505'), false],
    ['a deadlock', withCode('40P01'), false],
    ['SQLite busy', withCode('SQLITE_BUSY'), false],
    ['a syntax error', withCode('42601', 'syntax error at or near'), false],
    ['no error at all', null, false],
  ])('%s: unavailable %p', (_name, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
    // Rows marked false skip this part, since some belong to the other classifiers: 23505 is a
    // unique violation and 40P01 is retryable.
    if (unavailable) {
      expect(isRetryableFailure(error)).toBe(false);
      expect(isUniqueViolation(error)).toBe(false);
    }
  });
});
