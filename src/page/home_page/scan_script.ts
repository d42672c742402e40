import { pageCallScript } from '../../webview/page_call';

/**
 * The script that hands a scanned text to the page: `onScanResult(<literal>)`, with the text as a
 * JSON string literal that is valid in engines older than ES2019 too.
 */
export function onScanResultScript(text: string): string {
  return pageCallScript('onScanResult', text);
}
