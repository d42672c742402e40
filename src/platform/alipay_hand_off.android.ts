/** Android returns from Alipay into the app by itself: the address goes as it is. */
export function alipayHandOff(url: string, launch: (address: string) => Promise<boolean>): Promise<boolean> {
  return launch(url);
}
