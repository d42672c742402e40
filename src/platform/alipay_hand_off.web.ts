/** A browser's tab is where Alipay returns to: the address goes as it is. */
export function alipayHandOff(url: string): string {
  return url;
}
