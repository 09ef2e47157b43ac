export type PermissionKind = 'location' | 'camera';

export type PermissionAnswer = 'granted' | 'denied';

export abstract class Permissions {
  /** Checks the permission and asks the resident when the system still may; rejects when the request itself fails. */
  abstract ensure(kind: PermissionKind): Promise<PermissionAnswer>;
}
