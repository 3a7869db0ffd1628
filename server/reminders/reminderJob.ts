import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/schema';
import { writeDueReminders } from './writeDueReminders';

/**
 * Writes the reminders due once at start (what came due over a restart) and then every
 * `everyMs`; stopped when the app closes. `now` is the job's clock.
 */
export async function startReminderJob(
  app: FastifyInstance,
  db: Db,
  now: () => number,
  everyMs: number,
): Promise<void> {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = writeDueReminders(db, now()).catch((error: unknown) =>
      app.log.error({ err: error }, 'reminders failed'),
    );
    return running;
  };
  await run();
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
