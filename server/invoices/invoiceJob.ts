import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/schema';
import { DEFAULT_INVOICE_DELAY_SECONDS, issueQueuedInvoices } from './issueQueuedInvoices';

/**
 * Numbers queued invoices once at start (what waited over a restart) and then every
 * `everyMs`; stopped when the app closes, between two invoices.
 */
export async function startInvoiceJob(
  app: FastifyInstance,
  db: Db,
  now: () => number,
  options: { delaySeconds?: number; everyMs?: number },
): Promise<void> {
  const delay = options.delaySeconds ?? DEFAULT_INVOICE_DELAY_SECONDS;
  let running: Promise<unknown> = Promise.resolve();
  let stopping = false;
  const run = () => {
    running = issueQueuedInvoices(db, now(), delay, () => stopping).catch((error: unknown) =>
      app.log.error({ err: error }, 'invoice numbering failed'),
    );
    return running;
  };
  await run();
  const timer = setInterval(() => void run(), options.everyMs ?? 1000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    // The run ends after the invoice in hand, so its row lock goes before the database closes.
    stopping = true;
    await running;
  });
}
