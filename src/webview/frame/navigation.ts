/** A window's Navigation object, where the browser has the API; none for a window the app may not reach. */
export function navigationOf(target: Window): Navigation | undefined {
  try {
    return (target as Partial<Pick<Window, 'navigation'>>).navigation;
  } catch {
    return undefined;
  }
}
