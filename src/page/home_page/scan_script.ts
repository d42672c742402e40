/**
 * The script that hands a scanned text to the page: `onScanResult(<literal>)`. JSON string encoding
 * already escapes quotes, backslashes and control characters (and, since ES2019, lone surrogates);
 * U+2028 and U+2029 are escaped too, so the literal is also valid in engines older than ES2019.
 */
export function onScanResultScript(text: string): string {
  const literal = JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `onScanResult(${literal})`;
}
