/*
 * Downloads into memory, then saves either through a directory handle from the browser's picker
 * or, where there is no picker, by clicking a download link. Callers hold only strings; the maps
 * below tie them to the bytes, directories and files behind them, so a string means nothing after
 * a page reload. The order is pickFolder, createFile with its answer, then writeBase64, while
 * downloadToCache and readBase64 meet through the same cache key.
 */
import { numberedName } from './freeName';
import { FILE_MESSAGES, type Files } from './types';

export type { FileDelivery, Files } from './types';
export { FILE_MESSAGES } from './types';

type DirectoryPicker = (options: { mode: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;
type WritableHandle = FileSystemFileHandle & {
  createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
};

// Browsers without a directory picker save through a plain download instead.
const DOWNLOADS = 'download:';
const MAX_ATTEMPTS = 1000;

// The browser has no app cache folder: downloaded bytes wait in memory until they are copied.
const cache = new Map<string, Uint8Array>();
const folders = new Map<string, FileSystemDirectoryHandle>();
/**
 * What createFile leaves for writeBase64: a file that already exists in the folder, or only a name
 * and type, as a download has nothing to create beforehand.
 */
type Target =
  | { kind: 'folder'; folder: FileSystemDirectoryHandle; handle: WritableHandle; name: string }
  | { kind: 'download'; name: string; mime: string };
const targets = new Map<string, Target>();
let handles = 0;
/**
 * Folders and files share one counter, so no number repeats: "folder:1" is followed by "file:2".
 */
const nextHandle = (prefix: string) => `${prefix}${++handles}`;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    // Spreading makes every byte an argument, and engines limit how many a call may take. Runs of
    // 0x8000 (32,768) stay under that; 70,000 bytes take three rounds.
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

const errorName = (error: unknown): string =>
  typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';

async function freeFile(folder: FileSystemDirectoryHandle, name: string): Promise<WritableHandle> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const candidate = numberedName(name, attempt);
    try {
      await folder.getFileHandle(candidate);
    } catch (error) {
      // Looking a name up without creating it tells whether it is free, and only NotFoundError
      // means yes. With "a.txt" and "a (1).txt" taken, the third round creates "a (2).txt".
      if (errorName(error) !== 'NotFoundError') throw error;
      return (await folder.getFileHandle(candidate, { create: true })) as WritableHandle;
    }
  }
  throw new Error(FILE_MESSAGES.create);
}

function saveByDownload(bytes: Uint8Array<ArrayBuffer>, name: string, mime: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: mime }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download; revoking the address at once could cut it off, so it lives
  // 30 seconds more.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export const files: Files = {
  cachePath: (name) => `cache:${name}`,
  async pickFolder() {
    const picker = (window as unknown as { showDirectoryPicker?: DirectoryPicker })
      .showDirectoryPicker;
    // Stands in the place of a folder id; createFile compares against it, and real ids start with
    // "folder:", so the two cannot be confused.
    if (typeof picker !== 'function') return DOWNLOADS;
    try {
      // The first wait after the press: the browser shows the picker only on a user gesture.
      const folder = await picker.call(window, { mode: 'readwrite' });
      const id = nextHandle('folder:');
      folders.set(id, folder);
      return id;
    } catch (error) {
      // Closing the picker or refusing access is an answer, not a failure, so both give null.
      if (errorName(error) === 'AbortError' || errorName(error) === 'NotAllowedError') return null;
      throw new Error(FILE_MESSAGES.folder);
    }
  },
  async downloadToCache(url, cachePath, headers) {
    let answer: Response;
    try {
      answer = await fetch(url, { headers, cache: 'no-store', credentials: 'omit' });
      // Stored whatever the status: the body of a 404 ends up here too, and the caller decides by
      // the returned status.
      cache.set(cachePath, new Uint8Array(await answer.arrayBuffer()));
    } catch {
      throw new Error(FILE_MESSAGES.download);
    }
    return answer.status;
  },
  async readBase64(cachePath) {
    const bytes = cache.get(cachePath);
    if (!bytes) throw new Error(FILE_MESSAGES.read);
    return bytesToBase64(bytes);
  },
  async createFile(folder, name, mime) {
    const id = nextHandle('file:');
    if (folder === DOWNLOADS) {
      targets.set(id, { kind: 'download', name, mime });
      return id;
    }
    // A grant serves one save: the handle is let go once the file is made.
    const directory = folders.get(folder);
    // Removed before any step that can fail, so a second createFile with the same id gets the
    // folder error.
    folders.delete(folder);
    if (!directory) throw new Error(FILE_MESSAGES.folder);
    try {
      const handle = await freeFile(directory, name);
      // The handle's name may be a numbered one rather than the name asked for, and deleteFile
      // needs the real one.
      targets.set(id, { kind: 'folder', folder: directory, handle, name: handle.name });
    } catch {
      throw new Error(FILE_MESSAGES.create);
    }
    return id;
  },
  async writeBase64(file, base64) {
    const target = targets.get(file);
    if (!target) throw new Error(FILE_MESSAGES.write);
    try {
      const bytes = base64ToBytes(base64);
      if (target.kind === 'download') {
        saveByDownload(bytes, target.name, target.mime);
      } else {
        const writable = await target.handle.createWritable();
        await writable.write(bytes);
        // The written bytes replace the file's content only when the stream closes.
        await writable.close();
      }
      // Forgotten only after success: a failed write keeps its target, so deleteFile can still
      // remove the file that createFile made.
      targets.delete(file);
    } catch {
      throw new Error(FILE_MESSAGES.write);
    }
    return target.kind;
  },
  async deleteFile(file) {
    const target = targets.get(file);
    targets.delete(file);
    // An unknown id and a browser download both end here, with no folder entry to remove.
    if (target?.kind !== 'folder') return;
    try {
      await target.folder.removeEntry(target.name);
    } catch (error) {
      if (errorName(error) !== 'NotFoundError') throw error;
    }
  },
  async deleteCache(cachePath) {
    cache.delete(cachePath);
  },
};
