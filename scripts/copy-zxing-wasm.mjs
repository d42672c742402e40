// Copies ZXing's reader WebAssembly, the one barcode-detector (expo-camera's web decoder) expects,
// to public/zxing_reader.wasm, so the web export serves it from the app's own origin:
// `node scripts/copy-zxing-wasm.mjs`. Run after every install (postinstall); the copy is not committed.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** barcode-detector as expo-camera resolves it: its entry file. */
function barcodeDetectorEntry() {
  const fromApp = createRequire(join(root, 'package.json'));
  return createRequire(fromApp.resolve('expo-camera')).resolve('barcode-detector');
}

/**
 * The wasm of the zxing-wasm that barcode-detector depends on, and the SHA-256 its bundled loader
 * was built for (barcode-detector inlines zxing-wasm's JavaScript; only the .wasm comes from the
 * zxing-wasm package).
 */
export async function zxingWasmSource() {
  const entry = barcodeDetectorEntry();
  const source = createRequire(entry).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const ponyfill = createRequire(entry).resolve('barcode-detector/ponyfill');
  const { ZXING_WASM_SHA256: sha256, ZXING_WASM_VERSION: version } = await import(pathToFileURL(ponyfill).href);
  return { source, sha256, version };
}

export async function copyZXingWasm(target = join(root, 'public', 'zxing_reader.wasm')) {
  const { source, sha256, version } = await zxingWasmSource();
  const bytes = readFileSync(source);
  const actual = createHash('sha256').update(bytes).digest('hex');
  if (actual !== sha256) {
    throw new Error(
      `${relative(root, source)} (sha256 ${actual}) is not the zxing-wasm ${version} build barcode-detector expects (${sha256})`,
    );
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return { source, target, version };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { source, target, version } = await copyZXingWasm();
  console.log(`Copied zxing-wasm ${version} ${relative(root, source)} to ${relative(root, target)}`);
}
