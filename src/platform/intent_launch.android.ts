import { launchUrl } from './launcher';

/**
 * Opens the app an `intent://` address names, answering whether one took it: its `S://HOST/PATH`,
 * viewed as a browsable link. React Native's launcher cannot name the package, so whichever app
 * takes the scheme opens it.
 */
export function launchIntentTarget(target: string): Promise<boolean> {
  return launchUrl(target);
}
