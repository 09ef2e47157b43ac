import { PermissionAnswer, PermissionKind, Permissions } from './permissions';

export class FakePermissions implements Permissions {
  answers: Record<PermissionKind, PermissionAnswer> = { location: 'granted', camera: 'granted' };
  /** How many of the next requests fail outright, for screens that repeat a failed request. */
  failures = 0;
  readonly asked: PermissionKind[] = [];

  async ensure(kind: PermissionKind): Promise<PermissionAnswer> {
    this.asked.push(kind);
    if (this.failures > 0) {
      this.failures--;
      throw new Error('permission request failed');
    }
    return this.answers[kind];
  }
}
