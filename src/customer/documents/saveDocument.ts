/*
 * Builds the function that saves one document: check the entry, ask for a folder, download to the
 * cache, then write to a new file. The platform's files and the clock are passed in, so the flow
 * itself holds no state. A closed picker resolves with a message, while a bad entry, a changed
 * session or a failed transfer rejects.
 */
import type { FileEntry } from '../../contract/records';
import type { FileDelivery, Files } from '../../platform/files/types';
import { DOCUMENT_MESSAGES, documentSavable } from './documentRules';

export type DocumentSession = { token: string; tenant: string };

export type SaveDeps = { files: Files; now: () => number };

export type SaveDocument = (
  origin: string,
  session: DocumentSession | null,
  file: FileEntry,
  stillCurrent: () => boolean,
) => Promise<string>;

/**
 * Downloads the document into the cache and copies it into a folder the user picks. The cached
 * copy is removed however it ends, and a new file left empty by a failed write is removed too.
 */
export const saveDocumentWith =
  ({ files, now }: SaveDeps): SaveDocument =>
  async (origin, session, file, stillCurrent) => {
    if (!documentSavable(file)) throw new Error(DOCUMENT_MESSAGES.badDocument);
    const folder = await files.pickFolder();
    if (folder === null) return DOCUMENT_MESSAGES.notGranted;
    // The picker can stay open for long, so the session is checked after it and before the token
    // is sent.
    if (!session || !stillCurrent()) throw new Error(DOCUMENT_MESSAGES.sessionChanged);
    const cachePath = files.cachePath(`kortivo-${file.id}-${now()}`);
    try {
      const status = await files.downloadToCache(`${origin}/api/files/${file.id}`, cachePath, {
        Authorization: `Bearer ${session.token}`,
        'X-Organization-ID': session.tenant,
        Origin: origin,
      });
      if (status !== 200) throw new Error(DOCUMENT_MESSAGES.downloadFailed);
      // Checked again because the session may have ended during the download; no target file
      // exists yet.
      if (!stillCurrent()) throw new Error(DOCUMENT_MESSAGES.sessionChanged);
      const base64 = await files.readBase64(cachePath);
      const target = await files.createFile(folder, file.name, file.mime);
      let delivery: FileDelivery;
      try {
        delivery = await files.writeBase64(target, base64);
      } catch (failure) {
        // A failing delete is swallowed so the caller gets the write error, not the cleanup error.
        await files.deleteFile(target).catch(() => undefined);
        throw failure;
      }
      return delivery === 'download' ? DOCUMENT_MESSAGES.downloaded : DOCUMENT_MESSAGES.saved;
    } finally {
      // Runs on success and failure alike; its own failure must not replace the outcome.
      await files.deleteCache(cachePath).catch(() => undefined);
    }
  };
