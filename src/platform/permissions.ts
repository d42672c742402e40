export type Permission = 'camera';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Placeholder until the permission service lands. */
export function requestPermissions(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
  return Promise.resolve(new Map(permissions.map((p) => [p, 'denied' as const])));
}
