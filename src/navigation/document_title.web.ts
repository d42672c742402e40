import { useEffect } from 'react';

/** The browser tab shows `title` whatever page is on top. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
