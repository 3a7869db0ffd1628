/*
 * Loads the start page once and checks how its fonts and scripts are delivered. The response
 * listener collects font paths and script headers, so it is attached before the navigation, and
 * the results are read after the page text is visible and the fonts have settled.
 */
import { expect, test } from '@playwright/test';

test('the page preloads the three faces once, draws with them and gets compressed, cached files', async ({
  page,
}) => {
  const faces: string[] = [];
  const scripts: { encoding?: string; cache?: string }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.woff2')) faces.push(url.pathname);
    if (url.pathname.endsWith('.js')) {
      const headers = response.headers();
      scripts.push({ encoding: headers['content-encoding'], cache: headers['cache-control'] });
    }
  });
  const answer = await page.goto('/');
  // The page must be revalidated because it names the hashed scripts, which are themselves cached
  // for a year.
  expect(answer?.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByText('Wszystko, czego potrzebujesz.')).toBeVisible();

  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const ready = new Set<string>();
    document.fonts.forEach((face) => {
      // A family name may be reported in quotes; they are removed so that it equals the plain
      // names below.
      if (face.status === 'loaded') ready.add(face.family.replace(/"/g, ''));
    });
    return ['Inter', 'InterSemiBold', 'InterBold'].map((family) => ready.has(family));
  });
  expect(loaded).toEqual([true, true, true]);
  // The preloads are the requests the faces use: three, not six.
  expect(faces.sort()).toEqual([
    expect.stringMatching(/Inter-Bold\.[0-9a-f]{32}\.woff2$/),
    expect.stringMatching(/Inter-Regular\.[0-9a-f]{32}\.woff2$/),
    expect.stringMatching(/Inter-SemiBold\.[0-9a-f]{32}\.woff2$/),
  ]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(['br', 'gzip']).toContain(script.encoding);
    expect(script.cache).toBe('public, max-age=31536000, immutable');
  }
});
