/** A browser's tab is where Alipay returns to: the address goes as it is. */
export function alipayHandOff(url: string, launch: (address: string) => Promise<boolean>): Promise<boolean> {
  return launch(url);
}
