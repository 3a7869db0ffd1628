import { expect, test as base } from '@playwright/test';

/**
 * Every browser test runs under the server's content policy and fails on any violation the
 * browser reports, in any page or tab it opened (the app, the operator page, portal pages).
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
          );
        });
      });
      context.on('console', (message) => {
        const text = message.text();
        if (/CSP violation|Content Security Policy/.test(text)) {
          violations.push(`${message.page()?.url() ?? ''}: ${text}`);
        }
      });
      await use(violations);
      expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
