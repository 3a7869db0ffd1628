import fs from 'node:fs';
import path from 'node:path';

// The README and docs/ name files, headings and npm scripts; a move or a rename must not leave
// them pointing at nothing.
const root = path.join(__dirname, '..');
const docs = fs
  .readdirSync(path.join(root, 'docs'))
  .filter((name) => name.endsWith('.md'))
  .map((name) => `docs/${name}`);
const pages = ['README.md', ...docs];
const scripts = Object.keys(
  (
    JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts,
);

/** A page's text without its fenced code blocks, where `#` opens a comment, not a heading. */
function prose(page: string): string {
  return fs.readFileSync(path.join(root, page), 'utf8').replace(/^```[\s\S]*?^```/gm, '');
}

/** The anchor GitHub gives a heading: lower case, punctuation dropped, spaces to hyphens. */
function anchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');
}

function anchors(page: string): string[] {
  return [...prose(page).matchAll(/^#{1,6} (.+)$/gm)].map(([, heading]) => anchor(heading!));
}

/** The targets of the page's links into the repository (web addresses apart). */
function links(page: string): string[] {
  return [...prose(page).matchAll(/\]\(([^)\s]+)\)/g)]
    .map(([, target]) => target!)
    .filter((target) => !/^[a-z]+:/.test(target));
}

function resolves(page: string, target: string): boolean {
  const [file = '', hash] = target.split('#');
  const linked = file === '' ? page : path.join(path.dirname(page), file);
  if (!fs.existsSync(path.join(root, linked))) return false;
  return hash === undefined || anchors(linked).includes(hash);
}

describe('the README and docs/', () => {
  test.each(pages)('%s links only to files and headings that exist', (page) => {
    expect(links(page).filter((target) => !resolves(page, target))).toEqual([]);
  });

  test.each(pages)('%s names only npm scripts that package.json has', (page) => {
    const text = fs.readFileSync(path.join(root, page), 'utf8');
    const named = [...text.matchAll(/\bnpm (?:run ([\w:.-]+)|(start|test)\b)/g)].map(
      ([, script, shorthand]) => (script ?? shorthand)!,
    );
    expect(named.filter((script) => !scripts.includes(script))).toEqual([]);
  });

  test('the README links every page of docs/', () => {
    const linked = links('README.md').map((target) => target.split('#')[0]);
    expect(docs.filter((page) => !linked.includes(page))).toEqual([]);
  });
});
