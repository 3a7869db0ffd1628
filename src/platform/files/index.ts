/*
 * Carries a download into a folder the user picked by way of expo-file-system: the bytes land in
 * the app's cache, are read back as Base64, and are written to a file made through the Storage
 * Access Framework. The strings passed from call to call are the library's own URIs, so nothing is
 * remembered here between calls. Library errors are swapped for FILE_MESSAGES, except those of the
 * two deletes, which reach the caller unchanged.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { FILE_MESSAGES, type Files } from './types';

export type { FileDelivery, Files } from './types';
export { FILE_MESSAGES } from './types';

const { StorageAccessFramework: saf, EncodingType } = FileSystem;

// The library's own errors are English and technical: each step fails with its Polish text.
async function step<T>(work: () => Promise<T>, message: string): Promise<T> {
  try {
    // The await keeps a rejection inside the try; returning the bare promise would let it past the
    // catch.
    return await work();
  } catch {
    throw new Error(message);
  }
}

export const files: Files = {
  cachePath(name) {
    const directory = FileSystem.cacheDirectory;
    if (!directory) throw new Error(FILE_MESSAGES.noCache);
    return `${directory}${name}`;
  },
  async pickFolder() {
    const answer = await step(() => saf.requestDirectoryPermissionsAsync(), FILE_MESSAGES.folder);
    return answer.granted ? answer.directoryUri : null;
  },
  async downloadToCache(url, cachePath, headers) {
    const result = await step(
      () => FileSystem.downloadAsync(url, cachePath, { headers }),
      FILE_MESSAGES.download,
    );
    // An HTTP error such as 404 still resolves, so the caller has to look at the status.
    return result.status;
  },
  readBase64: (cachePath) =>
    step(
      () => FileSystem.readAsStringAsync(cachePath, { encoding: EncodingType.Base64 }),
      FILE_MESSAGES.read,
    ),
  // The Storage Access Framework gives a taken name a " (1)" of its own.
  createFile: (folder, name, mime) =>
    step(() => saf.createFileAsync(folder, name, mime), FILE_MESSAGES.create),
  async writeBase64(file, base64) {
    await step(
      () => FileSystem.writeAsStringAsync(file, base64, { encoding: EncodingType.Base64 }),
      FILE_MESSAGES.write,
    );
    return 'folder';
  },
  deleteFile: (file) => FileSystem.deleteAsync(file, { idempotent: true }),
  deleteCache: (cachePath) => FileSystem.deleteAsync(cachePath, { idempotent: true }),
};
