import { numberedName } from './freeName';
import { FILE_MESSAGES, type Files } from './types';

export type FakeDownload = { status: number; base64?: string };

export type FakeFiles = Files & {
  /** What the picker answers: a granted folder, or the user closing it. */
  grant: boolean;
  /** Answers by address; an address not listed answers 404 with no body. */
  downloads: Record<string, FakeDownload>;
  /** The picked folder's files by name, as Base64. */
  readonly folder: Map<string, string>;
  /** Cache entries still present. */
  readonly cache: Map<string, string>;
  /** Every call, in order, as "name argument". */
  readonly calls: string[];
  /** The headers of the last download. */
  lastHeaders: Record<string, string> | undefined;
  failWrite: boolean;
  /** Written files go to the downloads, as in a browser without a folder picker. */
  byDownload: boolean;
  /** Run while the picker is open and while a download is under way. */
  duringPick: () => void;
  duringDownload: () => void;
};

const FOLDER = 'saf://folder';

export function fakeFiles(): FakeFiles {
  const created = new Map<string, string>();
  const fake: FakeFiles = {
    grant: true,
    downloads: {},
    folder: new Map(),
    cache: new Map(),
    calls: [],
    lastHeaders: undefined,
    failWrite: false,
    byDownload: false,
    duringPick: () => undefined,
    duringDownload: () => undefined,
    cachePath(name) {
      return `cache/${name}`;
    },
    async pickFolder() {
      fake.calls.push('pickFolder');
      fake.duringPick();
      return fake.grant ? FOLDER : null;
    },
    async downloadToCache(url, cachePath, headers) {
      fake.calls.push(`downloadToCache ${url}`);
      fake.lastHeaders = headers;
      fake.duringDownload();
      const answer = fake.downloads[url] ?? { status: 404 };
      fake.cache.set(cachePath, answer.base64 ?? '');
      return answer.status;
    },
    async readBase64(cachePath) {
      fake.calls.push('readBase64');
      const content = fake.cache.get(cachePath);
      if (content === undefined) throw new Error(FILE_MESSAGES.read);
      return content;
    },
    async createFile(folder, name) {
      fake.calls.push(`createFile ${name}`);
      if (folder !== FOLDER) throw new Error(FILE_MESSAGES.folder);
      let attempt = 0;
      while (fake.folder.has(numberedName(name, attempt))) attempt++;
      const free = numberedName(name, attempt);
      fake.folder.set(free, '');
      const id = `${FOLDER}/${free}`;
      created.set(id, free);
      return id;
    },
    async writeBase64(file, base64) {
      fake.calls.push('writeBase64');
      const name = created.get(file);
      if (fake.failWrite || name === undefined) throw new Error(FILE_MESSAGES.write);
      fake.folder.set(name, base64);
      return fake.byDownload ? 'download' : 'folder';
    },
    async deleteFile(file) {
      fake.calls.push('deleteFile');
      const name = created.get(file);
      if (name !== undefined) fake.folder.delete(name);
    },
    async deleteCache(cachePath) {
      fake.calls.push('deleteCache');
      fake.cache.delete(cachePath);
    },
  };
  return fake;
}
