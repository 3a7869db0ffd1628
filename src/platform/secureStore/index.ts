/*
 * Builds the device's secure store from three Expo libraries: the system secure store for short
 * texts, the file system for large sealed values and AES for the sealing. The adapters here only
 * translate calls; fileSealedStore decides which value goes where and in what order. An outer
 * wrapper turns failures into messages for users.
 */
import {
  AESEncryptionKey,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  randomUUID,
} from 'expo-crypto';
import * as FileSystem from 'expo-file-system/legacy';
import * as ExpoSecureStore from 'expo-secure-store';

import type { SealCipher, SealedFiles } from './fileSealedStore';
import { fileSealedStore } from './fileSealedStore';
import { withStoreErrors } from './secureStoreErrors';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

function folder(): string {
  // The directory is typed as nullable; without this check the path would begin with the text
  // "null".
  if (!FileSystem.documentDirectory) throw new Error('No document directory');
  return `${FileSystem.documentDirectory}secure-store/`;
}

const files: SealedFiles = {
  async write(name, text) {
    // With intermediates set, an existing folder is not an error, so this can run before each
    // write.
    await FileSystem.makeDirectoryAsync(folder(), { intermediates: true });
    await FileSystem.writeAsStringAsync(folder() + name, text);
  },
  read: (name) => FileSystem.readAsStringAsync(folder() + name),
  // Idempotent deletion lets cleanup meet a file that is already gone without failing.
  remove: (name) => FileSystem.deleteAsync(folder() + name, { idempotent: true }),
  async list() {
    const info = await FileSystem.getInfoAsync(folder());
    // Reading a missing folder would fail, and the folder does not exist until the first large
    // value is written.
    return info.exists ? FileSystem.readDirectoryAsync(folder()) : [];
  },
};

// Under the native resolution expo-crypto's typings lose the members that its AES classes
// inherit; these are the ones used here, as the library documents them.
type AesKeyClass = {
  generate(): Promise<AESEncryptionKey & { encoded(encoding: 'base64'): Promise<string> }>;
  import(text: string, encoding: 'base64'): Promise<AESEncryptionKey>;
};
type AesSealed = { combined(encoding: 'base64'): Promise<string | Uint8Array> };
const AesKey = AESEncryptionKey as unknown as AesKeyClass;

const cipher: SealCipher = {
  async newKey() {
    const key = await AesKey.generate();
    return key.encoded('base64');
  },
  async seal(plain, keyText) {
    const key = await AesKey.import(keyText, 'base64');
    const sealed = (await aesEncryptAsync(plain, key)) as unknown as AesSealed;
    const text = await sealed.combined('base64');
    // The typings also allow bytes here, but the file is written as text, so anything else stops
    // the write before the pointer changes.
    if (typeof text !== 'string') throw new Error('Sealed data is not Base64');
    return text;
  },
  async open(sealedText, keyText) {
    const key = await AesKey.import(keyText, 'base64');
    // The combined form carries the IV and the tag with the ciphertext, so only the key has to be
    // kept elsewhere.
    return aesDecryptAsync(AESSealedData.fromCombined(sealedText), key);
  },
};

/** The device's store answers within milliseconds; a start may always wait for it briefly. */
export function mayHoldValues(): boolean {
  return true;
}

export const secureStore: SecureStore = withStoreErrors(
  fileSealedStore({
    small: {
      get: (key) => ExpoSecureStore.getItemAsync(key),
      set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
      remove: (key) => ExpoSecureStore.deleteItemAsync(key),
    },
    files,
    cipher,
    newId: randomUUID,
  }),
);
