// In a browser the site's files are the browser's downloads: the app keeps none of its own.

/** Deletes the files the site handed out from the app's cache: there are none. */
export function deleteDownloadedFiles(): void {}
