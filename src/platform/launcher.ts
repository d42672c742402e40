import { Linking } from 'react-native';

/** Opens `url` in the external app that handles its scheme; answers whether it did. */
export async function launchUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
