/** Phones show no document title. */
export function useDocumentTitle(title: string): void {
  void title;
}
