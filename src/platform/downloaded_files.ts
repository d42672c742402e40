// The files the site hands out wait in the app's cache until the next one comes; a withdrawal of
// consent takes them at once.

/** Deletes the files the site handed out from the app's cache. */
export function deleteDownloadedFiles(): void {
  // The downloads' module loads with the first file, not at launch; here only when consent goes.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./downloads') as typeof import('./downloads')).deleteDownloads();
}
