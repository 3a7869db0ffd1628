/** Polish texts of the platform's file failures, shown as they are. */
export const FILE_MESSAGES = {
  noCache: 'Brak folderu podręcznego aplikacji.',
  folder: 'Nie udało się uzyskać dostępu do folderu.',
  download: 'Nie udało się pobrać pliku.',
  read: 'Nie udało się odczytać pobranego pliku.',
  create: 'Nie udało się utworzyć pliku w wybranym folderze.',
  write: 'Nie udało się zapisać pliku w wybranym folderze.',
} as const;

/** Where a written file went: into the picked folder, or to the browser's downloads. */
export type FileDelivery = 'folder' | 'download';

/**
 * Saving a downloaded file into a folder the user picks. Folders, files and cache entries are
 * opaque handles made by the service; callers never build paths of their own.
 */
export type Files = {
  /** The handle of a cache entry named `name` in the app's own cache. */
  cachePath(name: string): string;
  /** Asks the user for a folder to write into; null when nothing was granted. */
  pickFolder(): Promise<string | null>;
  /** Downloads the address into the cache entry with exactly these headers; the HTTP status. */
  downloadToCache(url: string, cachePath: string, headers: Record<string, string>): Promise<number>;
  readBase64(cachePath: string): Promise<string>;
  /** A new file in the folder; an existing name is never overwritten. */
  createFile(folder: string, name: string, mime: string): Promise<string>;
  writeBase64(file: string, base64: string): Promise<FileDelivery>;
  /** Removes a created file; one already gone is no error. */
  deleteFile(file: string): Promise<void>;
  /** Removes a cache entry; one never written is no error. */
  deleteCache(cachePath: string): Promise<void>;
};
