/*
 * Answers checks and requests by the same lookup, so neither one prompts the user. Names are
 * looked up one after another, and one failed lookup rejects the whole request.
 */
import type { PermissionName, PermissionsFacility } from './permissions.definitions';
import { PlatformError } from '../platform-error';

export class WebPermissions implements PermissionsFacility {
  async checkPermission(name: PermissionName): Promise<{ hasPermission: boolean }> {
    return { hasPermission: await this.isGranted(name) };
  }

  async requestPermissions(names: PermissionName[]): Promise<Record<PermissionName, boolean>> {
    const answers = {} as Record<PermissionName, boolean>;
    for (const name of names) answers[name] = await this.isGranted(name);
    return answers;
  }

  private async isGranted(name: PermissionName): Promise<boolean> {
    if (name !== 'CAMERA') return true;
    if (!navigator.permissions?.query) throw new PlatformError('unavailable', 'the Permissions API is missing');
    // The cast gets the name past the type checker. A state of "prompt" counts as not granted,
    // just like "denied".
    const status = await navigator.permissions.query({ name: 'camera' as never });
    return status.state === 'granted';
  }
}
