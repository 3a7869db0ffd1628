/*
 * Takes an online payment from checkout to settlement against a local test operator. A signed-in
 * checkout stores a pending order and answers with the address of its operator page, whose random
 * key finds the order again without a session. Showing that page stores the digest of a fresh
 * token, and the posted form must return that token before the order is settled or cancelled. The
 * payment_orders row is the state both sides share: it starts as pending, and once paid or
 * cancelled it is not reopened here. The page must therefore be shown before a form can be
 * accepted.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { checkoutSchema } from '../../src/contract/bodies';
import { currencyAmount } from '../../src/domain/money';
import { textUpTo } from '../../src/domain/schemas';
import { randomToken, sameHash, tokenHash } from '../auth/secretToken';
import { lockedForWrite } from '../db/dialect';
import type { Tables } from '../db/schema';
import {
  SETTLE_REFUSED,
  actorOf,
  itemRef,
  payableItem,
  payerFor,
  paymentsDisabled,
  saleReference,
  settleItem,
} from '../payments/settlement';
import { ApiError } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { pageOrigin } from '../settings';
import { paymentOptionsAnswer, paymentOrderAnswer } from '../../src/contract/answers';
import { roles, settlingRoles } from '../../src/domain/roles';
import { route } from '../plugins/route';
import { closePaymentOrder, paymentOrderView } from './paymentOrderRepository';

/** The operator's local test page, outside "/api": it opens in the browser without a session. */
export const OPERATOR_PAGE = '/operator-testowy';

/**
 * The id is what an order stores; the name is only for display.
 */
const providers: { id: string; name: string; mode: string }[] = [
  { id: 'p24', name: 'Przelewy24', mode: 'test' },
  { id: 'stripe', name: 'Stripe', mode: 'test' },
];

/**
 * An id that is not in the list is shown as it stands, so an old or seeded order still gets a
 * readable page.
 */
const providerName = (id: string): string =>
  providers.find((provider) => provider.id === id)?.name ?? id;

/**
 * Role access says nothing about the organization's settings, so both handlers check for online
 * payments themselves.
 */
export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  // Without payment integrations the 404 lets the app fall back to its local-test options.
  route(app, {
    method: 'GET',
    url: '/payment-options',
    access: roles,
    answer: paymentOptionsAnswer,
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      if (!tenant.onlinePayments) {
        throw new ApiError(404, 'NOT_FOUND', 'Ta organizacja nie ma włączonych płatności online.');
      }
      return { sandbox: tenant.sandboxPayments, providers };
    },
  });

  route(app, {
    method: 'POST',
    url: '/payments/checkout',
    access: settlingRoles,
    refusal: SETTLE_REFUSED,
    body: checkoutSchema,
    answer: paymentOrderAnswer,
    // The body only points at an item and a provider. The label and amount come from the payable
    // item and the currency from the organization, and all three are copied into the order, so its
    // page shows what was quoted at checkout.
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      if (!tenant.onlinePayments) throw paymentsDisabled();
      const now = app.now();
      const ref = itemRef(body);
      const clock = { nowMs: now, holdMinutes: app.settings.bookingHoldMinutes };
      // The payer has to be known first, because the item is looked up on that payer's behalf.
      const payer = await payerFor(app.db, actorOf(tenant), ref, clock);
      const item = await payableItem(app.db, payer, ref);
      const id = randomUUID();
      // Separate from the order's id: the id identifies the order to the app, while this key is
      // what opens its page.
      const pageKey = randomToken();
      const nowIso = new Date(now).toISOString();
      const origin = pageOrigin(app.settings, request.headers.origin);
      // The page token's digest starts as null, so a form posted before the page was ever shown is
      // refused as stale.
      const row: Tables['payment_orders'] = {
        id,
        tenant_id: tenant.id,
        customer_id: payer.customerId,
        provider: body.provider,
        item_kind: item.kind,
        item_id: item.id,
        label: item.label,
        amount: item.amount,
        currency: tenant.currency,
        status: 'pending',
        checkout_url: `${origin}${OPERATOR_PAGE}/${pageKey}`,
        page_token_hash: null,
        page_key_hash: tokenHash(pageKey),
        sale_id: null,
        created_at: nowIso,
        updated_at: nowIso,
      };
      await app.db.insertInto('payment_orders').values(row).execute();
      return reply.code(201).send(paymentOrderView(row, origin));
    },
  });
}

/**
 * Replaces each special character with its numeric entity in a single pass: "<" becomes "&#60;"
 * and "&" becomes "&#38;", and the new ampersands are not escaped again. Quotes are covered too,
 * so the result also fits inside a quoted attribute.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as ready HTML, so callers must escape every value they
 * put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pl">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escape(title)} — operator płatności (test lokalny)</title>
    <style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#081f33}.test{background:#fff4d6;border:2px dashed #b07a00;padding:.5rem 1rem}form{display:inline-block;margin:0 .5rem .5rem 0}button{font-size:1.1rem;padding:.6rem 1.4rem}</style>
  </head>
  <body>
    <p class="test" role="note"><strong>TEST LOKALNY OPERATORA PŁATNOŚCI</strong> — ta strona tylko udaje operatora. Pieniądze nie zostaną pobrane.</p>
    <h1>${escape(title)}</h1>
    ${body}
  </body>
</html>
`;
}

/**
 * Every operator page leaves through here and gets the same headers. The page may carry a one-time
 * token, hence "no-store". The policy blocks scripts and outside resources, allows the inline
 * style block, lets forms post only to the same origin and forbids framing.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(page(title, body));
}

const paragraph = (text: string): string => `<p>${escape(text)}</p>`;

function orderSummary(order: Tables['payment_orders']): string {
  return [
    `<p>Płatność: <strong>${escape(order.label)}</strong></p>`,
    `<p>Kwota: <strong>${escape(currencyAmount(order.amount, order.currency))}</strong></p>`,
    paragraph(`Operator: ${providerName(order.provider)} (tryb testowy)`),
  ].join('\n    ');
}

const BACK_TO_APP = paragraph('Możesz zamknąć tę stronę i wrócić do aplikacji.');

/**
 * Expects an order that is no longer pending: anything other than "paid" is worded as cancelled.
 * The caller picks the status code, 200 for viewing and 409 for a refused post.
 */
function finishedPage(reply: FastifyReply, order: Tables['payment_orders'], status: number) {
  const paid = order.status === 'paid';
  return sendPage(
    reply,
    status,
    paid ? 'Zamówienie jest już opłacone' : 'Zamówienie zostało anulowane',
    `${orderSummary(order)}\n    ${paragraph(
      paid
        ? 'Tego zamówienia nie można opłacić ponownie.'
        : 'Anulowanego zamówienia nie można opłacić.',
    )}\n    ${BACK_TO_APP}`,
  );
}

/**
 * Keys placed in checkout addresses must match this pattern, or their pages answer 404. 43
 * characters is the length of 32 bytes in base64url without padding.
 */
const pageParams = z.strictObject({ key: z.string().regex(/^[A-Za-z0-9_-]{43}$/) });
const pageForm = z.strictObject({ token: textUpTo(200), action: z.enum(['pay', 'cancel']) });

/**
 * The local stand-in of the payment operator: the order with "Zapłać" and "Anuluj". Each
 * showing of the page carries a fresh one-time token that its forms send back, so no other
 * site can settle or cancel an order by posting to this address.
 */
export async function operatorPageRoutes(app: FastifyInstance): Promise<void> {
  // Fastify does not parse HTML form posts by itself. "token=abc&action=pay" becomes an object
  // with those two fields; if a name is repeated, its last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  // The page's address carries its key, never the order's id; only the key's digest is kept.
  function pageKeyHash(key: unknown): string | null {
    const params = pageParams.safeParse({ key });
    return params.success ? tokenHash(params.data.key) : null;
  }

  // A malformed key and an unknown one both give undefined, so the visitor sees the same 404 page
  // for either.
  async function loadOrder(key: unknown) {
    const hash = pageKeyHash(key);
    if (hash === null) return undefined;
    return app.db
      .selectFrom('payment_orders')
      .selectAll()
      .where('page_key_hash', '=', hash)
      .executeTakeFirst();
  }

  const missing = (reply: FastifyReply) =>
    sendPage(
      reply,
      404,
      'Nie znaleziono zamówienia',
      paragraph('Sprawdź adres albo rozpocznij płatność ponownie w aplikacji.'),
    );

  app.get<{ Params: { key: string } }>(`${OPERATOR_PAGE}/:key`, async (request, reply) => {
    const order = await loadOrder(request.params.key);
    if (!order) return missing(reply);
    if (order.status !== 'pending') return finishedPage(reply, order, 200);
    const token = randomToken();
    // Each showing overwrites the previous digest, so only the page opened last can be submitted;
    // an older tab gets the stale answer. The status is checked again because the order may have
    // been finished since it was read, and a closed order must not receive a new token.
    await app.db
      .updateTable('payment_orders')
      .set({ page_token_hash: tokenHash(token) })
      .where('id', '=', order.id)
      .where('status', '=', 'pending')
      .execute();
    // The form has no action address, so the browser posts back to the current one, which holds
    // the key. Action and label are fixed texts from this handler and need no escaping.
    const form = (action: string, label: string) =>
      `<form method="post"><input type="hidden" name="token" value="${escape(token)}"><input type="hidden" name="action" value="${action}"><button type="submit">${label}</button></form>`;
    return sendPage(
      reply,
      200,
      'Potwierdź płatność',
      `${orderSummary(order)}\n    ${form('pay', 'Zapłać')}${form('cancel', 'Anuluj')}`,
    );
  });

  app.post<{ Params: { key: string } }>(`${OPERATOR_PAGE}/:key`, async (request, reply) => {
    // A missing body becomes an empty object, which fails the schema and ends in the 400 page
    // before the database is touched.
    const form = pageForm.safeParse(request.body ?? {});
    const keyHash = pageKeyHash(request.params.key);
    if (!form.success) {
      return sendPage(
        reply,
        400,
        'Nieprawidłowe żądanie',
        paragraph('Otwórz stronę płatności ponownie.'),
      );
    }
    const now = app.now();
    const nowIso = new Date(now).toISOString();
    // The transaction returns an outcome instead of sending a page, so the visitor is told of a
    // result only after it has been committed.
    const outcome = await app.db.transaction().execute(async (trx) => {
      const order =
        keyHash === null
          ? undefined
          : // A second confirmation of the same order waits, then finds it finished.
            await lockedForWrite(
              trx,
              trx.selectFrom('payment_orders').selectAll().where('page_key_hash', '=', keyHash),
            ).executeTakeFirst();
      if (!order) return { kind: 'missing' as const };
      // Must come before the token check: closing an order clears its token digest, so a repeated
      // confirmation would otherwise be called stale instead of already paid.
      if (order.status !== 'pending') return { kind: 'finished' as const, order };
      const hash = order.page_token_hash;
      // A null digest means that no page has been shown for this pending order yet.
      if (hash === null || !sameHash(tokenHash(form.data.token), hash)) {
        return { kind: 'stale' as const, order };
      }
      const close = (status: 'paid' | 'cancelled', saleId: string | null) =>
        closePaymentOrder(trx, order.id, { status, saleId, at: nowIso });
      if (form.data.action === 'cancel') {
        await close('cancelled', null);
        return { kind: 'cancelled' as const, order };
      }
      try {
        // There is no session here, so the organization, customer, item and currency all come from
        // the stored order. Running on the same transaction ties the sale to the closing of the
        // order: both are kept or neither is.
        const settlement = await settleItem(
          trx,
          {
            tenantId: order.tenant_id,
            customerId: order.customer_id,
            nowMs: now,
            holdMinutes: app.settings.bookingHoldMinutes,
          },
          { kind: order.item_kind, id: order.item_id },
          {
            method: order.provider,
            reference: saleReference(order.provider),
            currency: order.currency,
          },
        );
        // Closed only after settling, because the order records the id of the sale.
        await close('paid', settlement.sale.id);
        return { kind: 'paid' as const, order, reference: settlement.sale.reference };
      } catch (error) {
        // The item can no longer be paid (an expired booking, a plan off sale): nothing is
        // charged and the order ends, so the same order cannot be tried again.
        if (!(error instanceof ApiError)) throw error;
        // Returning instead of throwing lets the cancellation commit. Any other error was rethrown
        // above and rolls everything back, leaving the order pending with its token still usable.
        await close('cancelled', null);
        return { kind: 'refused' as const, order, message: error.message };
      }
    });
    switch (outcome.kind) {
      case 'missing':
        return missing(reply);
      case 'finished':
        // The same page as on viewing, but with 409, since the posted action was not carried out.
        return finishedPage(reply, outcome.order, 409);
      case 'stale':
        // The order stays pending, and reloading the page issues a new token to try again with.
        return sendPage(
          reply,
          403,
          'Strona płatności jest nieaktualna',
          `${orderSummary(outcome.order)}\n    ${paragraph('Odśwież stronę i spróbuj ponownie.')}`,
        );
      case 'cancelled':
        return sendPage(
          reply,
          200,
          'Płatność anulowana',
          `${orderSummary(outcome.order)}\n    ${paragraph('Nic nie zostało pobrane.')}\n    ${BACK_TO_APP}`,
        );
      // The message comes from the caught error and passes through the escaping paragraph like
      // other text.
      case 'refused':
        return sendPage(
          reply,
          409,
          'Nie można opłacić zamówienia',
          `${orderSummary(outcome.order)}\n    ${paragraph(outcome.message)}\n    ${paragraph('Zamówienie anulowano; nic nie zostało pobrane.')}\n    ${BACK_TO_APP}`,
        );
      case 'paid':
        // The order in this outcome was read before it was closed, so its status still says
        // pending; the summary uses only the label, amount and provider, which closing does not
        // change.
        return sendPage(
          reply,
          200,
          'Płatność przyjęta',
          `${orderSummary(outcome.order)}\n    ${paragraph(`Numer transakcji testowej: ${outcome.reference}`)}\n    ${BACK_TO_APP}`,
        );
    }
  });
}
