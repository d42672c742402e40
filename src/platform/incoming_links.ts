import { Linking } from 'react-native';

/**
 * The link the app was opened with (its own scheme, or an https link of the site), or null. A
 * platform that cannot tell answers null: the app then starts as it always does.
 */
export function initialLink(): Promise<string | null> {
  return Linking.getInitialURL().then(
    (link) => link ?? null,
    () => null,
  );
}

/** Links that reach the running app; returns the cleanup. */
export function onLink(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
