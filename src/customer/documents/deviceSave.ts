import { files } from '../../platform/files';
import { saveDocumentWith, type SaveDocument } from './saveDocument';

/** Saving through the device's own file service and clock. */
export const saveDocument: SaveDocument = saveDocumentWith({ files, now: () => Date.now() });
