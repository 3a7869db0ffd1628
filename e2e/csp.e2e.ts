import { expect, test } from './policyCheck';

// The other browser tests run their flows under the policy; these show that it is enforced
// and that the pages outside the app live with it too.
test('the app refuses an inline script, and the check sees it', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Rozpocznij' })).toBeVisible();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.appendChild(script);
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toMatch(/script-src/);
  // The violation was wanted here; the automatic check must not fail this test for it.
  policyViolations.length = 0;
});

test('the app may not be framed', async ({ page }) => {
  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  expect(answer.headers()['x-content-type-options']).toBe('nosniff');
  expect(answer.headers()['referrer-policy']).toBe('no-referrer');
});

for (const [name, path] of [
  ['knowledge base', '/wiedza'],
  ['contact', '/kontakt'],
  ['terms', '/regulamin'],
  ['privacy policy', '/polityka-prywatnosci'],
] as const) {
  test(`the ${name} page shows under the policy`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });
}
