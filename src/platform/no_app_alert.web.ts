/** A browser answers a scheme it cannot open with its own prompt or page: nothing to add. */
export function showNoAppAlert(url: string): void {
  void url;
}
