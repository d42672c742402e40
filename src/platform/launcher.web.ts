import { externalAppOf } from '../utils/url_rules';

/**
 * Hands `url` to the browser. The dialler's, mail's and messages' addresses go as a link of the
 * page would take them: the browser passes them to the system and the app's page stays, where a new
 * window would be left blank. The other apps' addresses keep the window route: a browser that knows
 * no app for such a scheme answers it there, away from the app's page.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (externalAppOf(url) === 'system') window.location.assign(url);
    else openWindow(url);
    return true;
  } catch {
    return false;
  }
}

// What react-native-web's Linking.openURL does with such an address (the dialler's go the other way,
// above), without the rest of its Linking in the start-up bundle.
function openWindow(url: string): void {
  window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
}
