// The lint rule against casting an answer, run on probe files of a feature folder.
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Serves as ESLint's working directory and as the base of the probe's path, so both agree on which
 * config blocks apply.
 */
const root = path.resolve(__dirname, '..');
// The project's config handed in whole: ESLint's own loading of it needs native ES modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
/**
 * lintText gets the code as a string; this path only tells ESLint which rules to apply, here those
 * of a feature folder.
 */
const probePath = path.join(root, 'src/work/answerCastProbe.ts');

/**
 * Goes in front of each probe so that `Request` is a known type. It must raise no message itself,
 * or the passing case below would fail.
 */
const header = "import type { Request } from '../shell/feature';\n\n";

/**
 * A syntax error has no rule id; its text is returned instead, so a broken probe shows its cause.
 */
async function messagesOf(body: string): Promise<string[]> {
  const [result] = await eslint.lintText(header + body, { filePath: probePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('casting an answer', () => {
  test.each([
    [
      'an awaited answer cast to a type',
      "export const read = async (api: Request) => (await api('/me')) as { role: string };\n",
    ],
    [
      'an awaited answer cast through unknown',
      "export const read = async (api: Request) => (await api('/me')) as unknown as string[];\n",
    ],
    [
      'an awaited answer cast with angle brackets',
      "export const read = async (api: Request) => <{ role: string }>await api('/me');\n",
    ],
    [
      'a field of an awaited answer cast',
      "export const read = async (api: Request) => (await api('/me')).role as 'manager';\n",
    ],
    [
      'the promise cast before it is awaited',
      "export const read = async (api: Request) => await (api('/me') as Promise<string[]>);\n",
    ],
    [
      'the promise cast through unknown before it is awaited',
      "export const read = async (api: Request) =>\n  await (api('/me') as unknown as Promise<string[]>);\n",
    ],
  ])('%s is refused', async (_case, body) => {
    // Other rules may report the same probe too, so the list only has to contain this one.
    expect(await messagesOf(body)).toContain('no-restricted-syntax');
  });

  test('an answer read as its contract type passes', async () => {
    const body = "export const read = async (api: Request) => (await api('/me')).role;\n";
    // The exact empty list also catches a probe that no longer parses.
    expect(await messagesOf(body)).toEqual([]);
  });
});
