/*
 * Lets the sales roles list invoices, request one for a sale and have one sent by email. Each
 * handler passes the request's actor on with the database, leaving it to the invoice functions to
 * decide what that actor may reach.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { emptySchema } from '../../src/contract/bodies';
import { invoiceAnswer } from '../../src/contract/finance';
import { idParams, pageQuery } from '../../src/contract/requestParts';
import { salesRoles } from '../../src/domain/roles';
import { actorOf } from '../invoices/financeAccess';
import { emailInvoice, listInvoices, requestInvoice } from '../invoices/invoiceRecords';
import { route } from '../plugins/route';
import { listLimits } from './listLimits';

export async function invoiceRoutes(app: FastifyInstance): Promise<void> {
  // A function and not a value: the routes are registered once, and each request needs its own
  // time.
  const nowIso = () => new Date(app.now()).toISOString();

  route(app, {
    method: 'GET',
    url: '/invoices',
    access: salesRoles,
    query: pageQuery(listLimits.invoices),
    answer: z.array(invoiceAnswer),
    // The body is a bare array, so the next-page cursor has to travel in a response header, which
    // is why the reply is passed along.
    handler: async ({ request, reply, query }) =>
      listInvoices(app.db, reply, query, actorOf(request)),
  });

  // A repeat answers the sale's one invoice with 200 instead of making another.
  route(app, {
    method: 'POST',
    url: '/sales/:id/invoice',
    access: salesRoles,
    params: idParams,
    body: emptySchema,
    answer: invoiceAnswer,
    handler: async ({ request, reply, params }) => {
      const { created, invoice } = await requestInvoice(
        app.db,
        actorOf(request),
        params.id,
        nowIso(),
      );
      return reply.code(created ? 201 : 200).send(invoice);
    },
  });

  route(app, {
    method: 'POST',
    url: '/invoices/:id/email',
    access: salesRoles,
    params: idParams,
    body: emptySchema,
    answer: invoiceAnswer,
    handler: async ({ request, params }) =>
      emailInvoice(app.db, actorOf(request), params.id, nowIso()),
  });
}
