import { ZXING_WASM_PATH } from './zxingWasmPath';

let prepared: Promise<void> | undefined;

/**
 * Points barcode-detector's decoder at the .wasm our own server ships before expo-camera first
 * loads it: left alone, the decoder downloads it from a public CDN. Imported with the same
 * specifier as expo-camera's scanner, so both share one module and so one setting.
 */
export function prepareQrDecoder(): Promise<void> {
  prepared ??= loadDecoder().catch((error: unknown) => {
    // A failed load (say, the chunk was unreachable) may succeed when the scanner opens again.
    prepared = undefined;
    throw error;
  });
  return prepared;
}

async function loadDecoder(): Promise<void> {
  // Browsers with their own detector never load the polyfill.
  if (typeof globalThis.BarcodeDetector !== 'undefined') return;
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm')
        ? new URL(`/${ZXING_WASM_PATH}`, window.location.origin).href
        : prefix + path,
  });
}
