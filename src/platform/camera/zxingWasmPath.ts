// Where the web build carries the QR decoder's WebAssembly, relative to the site root. The local
// backend serves it with the rest of the build, so scanning never reaches outside.
export const ZXING_WASM_PATH = 'zxing/zxing_reader.wasm';
