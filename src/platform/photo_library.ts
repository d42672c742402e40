import { Platform } from 'react-native';

import { askPhotosPermission } from './camera_purpose_banner';
import { permissionStatusOf, type ExpoPermissionResponse } from './permissions';

/** How a save ended: in the library, refused at the prompt, refused for good (settings), or failed. */
export type SaveOutcome = 'saved' | 'refused' | 'blocked' | 'failed';

/** The part of expo-media-library the save uses. */
export interface PhotoLibraryApi {
  getPermissionsAsync(writeOnly: boolean): Promise<ExpoPermissionResponse>;
  requestPermissionsAsync(writeOnly: boolean): Promise<ExpoPermissionResponse>;
  saveToLibraryAsync(localUri: string): Promise<void>;
}

// Required at the first save, not at start-up.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadLibrary = async (): Promise<PhotoLibraryApi> => require('expo-media-library') as PhotoLibraryApi;

/**
 * Adds the picture at `uri` to the phone's photos: iOS asks for add-only access (its purpose in the
 * Info.plist), Android 13 and later for nothing, older Android for the storage permission, its
 * purpose shown while the system's dialog is up.
 */
export async function saveToPhotos(
  uri: string,
  load: () => Promise<PhotoLibraryApi> = loadLibrary,
): Promise<SaveOutcome> {
  try {
    const library = await load();
    const needsAsking = Platform.OS !== 'android' || (typeof Platform.Version === 'number' && Platform.Version < 33);
    if (needsAsking) {
      const response = await askPhotosPermission({
        getPermissions: () => library.getPermissionsAsync(true),
        requestPermissions: () => library.requestPermissionsAsync(true),
      });
      const status = permissionStatusOf(response);
      if (status === 'permanentlyDenied') return 'blocked';
      if (status !== 'granted' && status !== 'limited') return 'refused';
    }
    await library.saveToLibraryAsync(uri);
    return 'saved';
  } catch {
    return 'failed';
  }
}
