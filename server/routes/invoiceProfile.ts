/*
 * Registers the reading and writing of a buyer profile, both for the sales roles. Each handler
 * takes the organization and user ids from the request's actor, never from the URL or body, so a
 * caller cannot name somebody else's profile.
 */
import type { FastifyInstance } from 'fastify';

import { invoiceProfileAnswer, invoiceProfileBodySchema } from '../../src/contract/finance';
import { salesRoles } from '../../src/domain/roles';
import { actorOf } from '../invoices/financeAccess';
import { readInvoiceProfile, writeInvoiceProfile } from '../invoices/invoiceProfiles';
import { route } from '../plugins/route';

/** The signed-in user's buyer data in the organization. */
export async function invoiceProfileRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/invoice-profile',
    access: salesRoles,
    answer: invoiceProfileAnswer,
    handler: async ({ request }) => {
      const actor = actorOf(request);
      return readInvoiceProfile(app.db, actor.tenantId, actor.userId);
    },
  });

  // A refusal names the buyer field in words ("Sprawdź NIP nabywcy.").
  route(app, {
    method: 'PUT',
    url: '/invoice-profile',
    access: salesRoles,
    body: invoiceProfileBodySchema,
    answer: invoiceProfileAnswer,
    handler: async ({ request, body }) => {
      const actor = actorOf(request);
      // The time comes from the app's clock, so the stored moment follows whatever `app.now()`
      // answers.
      const nowIso = new Date(app.now()).toISOString();
      return writeInvoiceProfile(app.db, actor.tenantId, actor.userId, body, nowIso);
    },
  });
}
