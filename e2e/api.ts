import { expect, type APIRequestContext } from '@playwright/test';

import { e2ePassword } from './accounts';

// Sign-in and headers of a native client, for flows that set data up through the API.

export type ApiSession = { token: string; csrf: string; tenant: string };

export async function apiSignIn(request: APIRequestContext, email: string): Promise<ApiSession> {
  const login = await request.post('/api/auth/login', {
    data: { email, password: e2ePassword },
    headers: { 'X-Sport-Native': '1' },
  });
  expect(login.ok()).toBe(true);
  return (await login.json()) as ApiSession;
}

export function apiHeaders(session: ApiSession): { [name: string]: string } {
  return {
    Authorization: `Bearer ${session.token}`,
    'X-CSRF-Token': session.csrf,
    'X-Organization-ID': session.tenant,
    'X-Sport-Native': '1',
  };
}
