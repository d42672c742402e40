import { Linking } from 'react-native';

/**
 * Opens `url` in the external app that handles its scheme; answers whether it did. The OS refuses
 * an address that no installed app takes: that answers false.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
