// The title of the site's page in each view that lends the app's window its title, newest view
// last: the browser tab follows the newest one.

type Listener = () => void;

const titles = new Map<object, string>();
const listeners = new Set<Listener>();

/** `owner`'s view shows a page called `title`; an empty or blank title is none. */
export function showSiteTitle(owner: object, title: string): void {
  const text = title.trim();
  if (text === '') {
    dropSiteTitle(owner);
    return;
  }
  if (titles.get(owner) === text) return;
  titles.set(owner, text);
  for (const listener of listeners) listener();
}

/** `owner`'s view shows no page of the site it can read (or is gone). */
export function dropSiteTitle(owner: object): void {
  if (!titles.delete(owner)) return;
  for (const listener of listeners) listener();
}

/** The title of the newest view that has one; null when none has. */
export function currentSiteTitle(): string | null {
  let latest: string | null = null;
  for (const title of titles.values()) latest = title;
  return latest;
}

export function subscribeSiteTitle(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
