/*
 * Exercises `saveDocumentWith` against the in-memory files fake. `setUp` prepares one good
 * download, lets a test alter the fake, and returns a `save` bound to a fixed clock and a session
 * that `expire` can end midway. Besides the result text, the tests compare the fake's call log,
 * folder and cache, because the order of steps and the cleanup matter as much as the answer.
 */
import { fakeFiles, type FakeFiles } from '../../platform/files/fake';
import { saveDocumentWith } from './saveDocument';

const ORIGIN = 'https://sport.example.pl';
const session = { token: 'tok-1', tenant: 'org-1' };
const entry = {
  id: '0b6f0c7e-1d7a-4c55-9b1e-3f2f1a7c9d10',
  name: 'Notatka TEST.txt',
  size: 3,
  mime: 'text/plain',
};
const URL = `${ORIGIN}/api/files/${entry.id}`;

/**
 * The default download is stored before `configure` runs, so a test can replace it, as the status
 * cases do.
 */
function setUp(configure: (files: FakeFiles) => void = () => undefined) {
  const files = fakeFiles();
  files.downloads[URL] = { status: 200, base64: 'YWJj' };
  configure(files);
  // `save` passes a closure over this flag, not its value, so `expire` called in the middle of a
  // save is seen by the next check.
  let current = true;
  const expire = () => {
    current = false;
  };
  const save = (file = entry) =>
    saveDocumentWith({ files, now: () => 1700 })(ORIGIN, session, file, () => current);
  return { files, save, expire };
}

describe('saveDocument', () => {
  test('saves the downloaded bytes under the entry name, with exactly three headers', async () => {
    const { files, save } = setUp();
    await expect(save()).resolves.toBe('Dokument zapisany w wybranym folderze.');
    expect(files.folder.get('Notatka TEST.txt')).toBe('YWJj');
    expect(files.lastHeaders).toEqual({
      Authorization: 'Bearer tok-1',
      'X-Organization-ID': 'org-1',
      Origin: ORIGIN,
    });
    expect(files.cache.size).toBe(0);
  });

  // The folder or download wording follows what `writeBase64` reports, not anything known before
  // the write.
  test.each([
    [false, 'Dokument zapisany w wybranym folderze.'],
    [true, 'Dokument pobrany.'],
  ])('written by download %s, the result says %j', async (byDownload, result) => {
    const { save } = setUp((files) => {
      files.byDownload = byDownload;
    });
    await expect(save()).resolves.toBe(result);
  });

  // `saveDocumentWith` passes the same name both times; the numbered name comes from the files
  // layer when it creates the second file.
  test('a second save never overwrites: "(1)"', async () => {
    const { files, save } = setUp();
    await save();
    await save();
    expect([...files.folder.keys()]).toEqual(['Notatka TEST.txt', 'Notatka TEST (1).txt']);
  });

  // An empty call log proves the document is checked before the picker opens.
  test.each([
    ['upper-case id', { ...entry, id: entry.id.toUpperCase() }],
    ['a name breaking the pattern', { ...entry, name: '../../x.txt' }],
    ['a type other than plain text', { ...entry, mime: 'application/pdf' }],
  ])('%s fails before any folder is asked for', async (_case, file) => {
    const { files, save } = setUp();
    await expect(save(file)).rejects.toThrow('Nieprawidłowy dokument.');
    expect(files.calls).toEqual([]);
  });

  test('a closed picker is a normal result and nothing is downloaded', async () => {
    const { files, save } = setUp((fake) => {
      fake.grant = false;
    });
    await expect(save()).resolves.toBe('Nie wybrano folderu. Dokument pozostaje w portalu.');
    // The cache is not touched either: the return comes before a cache path exists, so there is no
    // `deleteCache`.
    expect(files.calls).toEqual(['pickFolder']);
  });

  // The two hooks hit the two session checks. After the picker nothing has been cached yet; after
  // the download the cached copy exists and has to be deleted before the error gets out.
  test.each([
    ['while the picker is open', 'duringPick' as const, ['pickFolder']],
    [
      'during the download',
      'duringDownload' as const,
      ['pickFolder', `downloadToCache ${URL}`, 'deleteCache'],
    ],
  ])('a session change %s stops the save', async (_case, hook, calls) => {
    const { files, save, expire } = setUp();
    files[hook] = expire;
    await expect(save()).rejects.toThrow('Sesja uległa zmianie.');
    expect(files.calls).toEqual(calls);
    expect(files.folder.size).toBe(0);
    expect(files.cache.size).toBe(0);
  });

  // 204 is in the list because only exactly 200 counts as a download, not the whole 2xx range.
  test.each([404, 204, 500])(
    'status %p leaves nothing in the cache or the folder',
    async (status) => {
      const { files, save } = setUp((fake) => {
        fake.downloads[URL] = { status, base64: 'YWJj' };
      });
      await expect(save()).rejects.toThrow('Nie można pobrać dokumentu.');
      expect(files.folder.size).toBe(0);
      expect(files.cache.size).toBe(0);
    },
  );

  test('a failed write removes the new empty file and passes the error on', async () => {
    const { files, save } = setUp((fake) => {
      fake.failWrite = true;
    });
    await expect(save()).rejects.toThrow('Nie udało się zapisać pliku w wybranym folderze.');
    expect(files.folder.size).toBe(0);
    expect(files.cache.size).toBe(0);
    // The inner cleanup deletes the new target first, then the outer `finally` drops the cached
    // copy.
    expect(files.calls.slice(-3)).toEqual(['writeBase64', 'deleteFile', 'deleteCache']);
  });

  test('the cache entry is named after the id and the time', async () => {
    const { files, save } = setUp();
    const named: string[] = [];
    // Bound because the replacement below calls it as a plain function, which would otherwise lose
    // `this`.
    const cachePath = files.cachePath.bind(files);
    files.cachePath = (name) => {
      named.push(name);
      return cachePath(name);
    };
    await save();
    expect(named).toEqual([`kortivo-${entry.id}-1700`]);
  });
});
