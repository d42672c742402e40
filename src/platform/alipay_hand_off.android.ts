/** Android returns from Alipay into the app by itself: the address goes as it is. */
export function alipayHandOff(url: string): string {
  return url;
}
