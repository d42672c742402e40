import { offerCameraSettings } from './camera_settings_prompt';
import {
  permissionStatusOf,
  requestPermissionsWith,
  type ExpoPermissionResponse,
  type PermissionStatus,
} from './permissions';

jest.mock('./camera_settings_prompt', () => ({ offerCameraSettings: jest.fn() }));

// The real loader is `import('expo-camera')`, which jest (babel-preset-expo leaves `import()` to
// Metro) cannot run; the browser proof covers it.
const mockRequestCamera = jest.fn<Promise<ExpoPermissionResponse>, []>();
const getCamera = jest.fn<Promise<ExpoPermissionResponse>, []>();
const loadCamera = jest.fn(async () => ({
  getCameraPermissionsAsync: getCamera,
  requestCameraPermissionsAsync: mockRequestCamera,
}));
const requestPermissions = (permissions: readonly 'camera'[]) => requestPermissionsWith(loadCamera, permissions);

describe('permissionStatusOf', () => {
  const table: [string, ExpoPermissionResponse, PermissionStatus][] = [
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['granted, not askable again', { status: 'granted', granted: true, canAskAgain: false }, 'granted'],
    ['denied, may ask again (Android, web)', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [
      'denied for good (Android "don\'t ask again", iOS denied or restricted)',
      { status: 'denied', granted: false, canAskAgain: false },
      'permanentlyDenied',
    ],
    ['undetermined (prompt dismissed)', { status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    ['undetermined, not askable', { status: 'undetermined', granted: false, canAskAgain: false }, 'denied'],
    [
      'limited access (modules with accessPrivileges)',
      { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' },
      'limited',
    ],
    [
      'full access privileges',
      { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' },
      'granted',
    ],
  ];
  it.each(table)('%s', (_name, response, expected) => {
    expect(permissionStatusOf(response)).toBe(expected);
  });
});

describe('requestPermissions', () => {
  beforeEach(() => {
    mockRequestCamera.mockReset();
    loadCamera.mockClear();
    jest.mocked(offerCameraSettings).mockClear();
  });

  it.each([
    ['denied for good', { status: 'denied', granted: false, canAskAgain: false }, 1],
    ['denied, may ask again', { status: 'denied', granted: false, canAskAgain: true }, 0],
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 0],
  ] as const)('offers the system settings only for a camera %s', async (_, response, offers) => {
    mockRequestCamera.mockResolvedValue(response);
    await requestPermissions(['camera']);
    expect(offerCameraSettings).toHaveBeenCalledTimes(offers);
  });

  it('asks expo-camera for the camera and answers the mapped status', async () => {
    mockRequestCamera.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: false });
    const statuses = await requestPermissions(['camera']);
    expect(statuses).toEqual(new Map([['camera', 'permanentlyDenied']]));
    expect(mockRequestCamera).toHaveBeenCalledTimes(1);
  });

  it('rejects when expo-camera cannot load', async () => {
    loadCamera.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(requestPermissions(['camera'])).rejects.toThrow('chunk failed');
  });

  it('rejects when the request fails', async () => {
    mockRequestCamera.mockRejectedValue(new Error('no camera module'));
    await expect(requestPermissions(['camera'])).rejects.toThrow('no camera module');
  });

  it('asks for nothing when given nothing', async () => {
    expect(await requestPermissions([])).toEqual(new Map());
    expect(loadCamera).not.toHaveBeenCalled();
  });
});
