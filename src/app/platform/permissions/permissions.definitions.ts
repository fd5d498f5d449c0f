import { InjectionToken } from '@angular/core';

export type PermissionName = 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE' | 'CAMERA';

/**
 * Runtime permissions.
 *
 * Web: the storage permissions have no counterpart (the app's files live in the origin's own
 * storage, which needs no grant), so they report granted. The camera is asked for by the
 * browser the first time a camera stream opens; a page cannot raise that prompt on its own,
 * so `requestPermissions` only reports the camera's current state from the Permissions API.
 */
export interface PermissionsFacility {
  checkPermission(name: PermissionName): Promise<{ hasPermission: boolean }>;
  requestPermissions(names: PermissionName[]): Promise<Record<PermissionName, boolean>>;
}

export const PERMISSIONS = new InjectionToken<PermissionsFacility>('PermissionsFacility');
