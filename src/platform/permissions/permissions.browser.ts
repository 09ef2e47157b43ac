import { DOCUMENT, inject, Injectable } from '@angular/core';
import { PermissionAnswer, PermissionKind, Permissions } from './permissions';

const names: Record<PermissionKind, PermissionName> = { location: 'geolocation', camera: 'camera' };

/**
 * Browsers prompt when a feature is used, so anything short of an explicit refusal counts as granted.
 * Where the Permissions API or the name is unsupported (Firefox has no "camera"), the same holds.
 */
@Injectable()
export class BrowserPermissions implements Permissions {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  async ensure(kind: PermissionKind): Promise<PermissionAnswer> {
    try {
      const status = await this.navigator?.permissions?.query({ name: names[kind] });
      return status?.state === 'denied' ? 'denied' : 'granted';
    } catch {
      return 'granted';
    }
  }
}
