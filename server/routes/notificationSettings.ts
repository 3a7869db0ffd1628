/*
 * Reads and saves one user's notification settings in one organization. Both routes are open to
 * every role, and both answer in the same shape, so a client can use the answer to a save, with
 * its new version, in place of another read.
 */
import type { FastifyInstance } from 'fastify';

import {
  notificationSettingsAnswer,
  notificationSettingsBodySchema,
} from '../../src/contract/notificationSettings';
import { roles } from '../../src/domain/roles';
import {
  readNotificationSettings,
  writeNotificationSettings,
} from '../notifications/notificationSettings';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';

/** The signed-in user's notification settings in the organization. */
export async function notificationSettingsRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/notification-settings',
    access: roles,
    answer: notificationSettingsAnswer,
    handler: async ({ request }) => {
      // The user comes from the request context and not from a parameter, so an account can reach
      // only its own settings.
      const tenant = requireTenant(request);
      return readNotificationSettings(app.db, tenant.id, tenant.userId);
    },
  });

  route(app, {
    method: 'PUT',
    url: '/notification-settings',
    access: roles,
    body: notificationSettingsBodySchema,
    answer: notificationSettingsAnswer,
    handler: async ({ request, body }) => {
      const tenant = requireTenant(request);
      // Uses the app's clock, which the tests can hold still.
      const nowIso = new Date(app.now()).toISOString();
      return writeNotificationSettings(app.db, tenant.id, tenant.userId, body, nowIso);
    },
  });
}
