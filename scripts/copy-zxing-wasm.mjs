// Copies ZXing's reader WebAssembly, the one barcode-detector (expo-camera's web decoder) resolves,
// to public/zxing_reader.wasm, so the web export serves it from the app's own origin:
// `node scripts/copy-zxing-wasm.mjs`. Run after every install (postinstall); the copy is not committed.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The wasm file of the zxing-wasm that `barcode-detector`, as expo-camera resolves it, uses. */
export function zxingWasmSource() {
  const fromApp = createRequire(join(root, 'package.json'));
  const fromCamera = createRequire(fromApp.resolve('expo-camera'));
  const fromDetector = createRequire(fromCamera.resolve('barcode-detector'));
  return fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
}

export function copyZXingWasm(target = join(root, 'public', 'zxing_reader.wasm')) {
  const source = zxingWasmSource();
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  return { source, target };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { source, target } = copyZXingWasm();
  console.log(`Copied ${relative(root, source)} to ${relative(root, target)}`);
}
