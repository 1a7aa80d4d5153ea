import type { AppPermission, PermissionStatus, PermissionStatuses, PermissionsPlugin } from "../definitions";
import { permissionsFacility } from "../index";

export interface FakePermissionsInit {
  statuses?: PermissionStatuses;
  onRequest?: PermissionStatuses | Error;
}

/** Answers permission calls from a table. */
export class FakePermissions implements PermissionsPlugin {
  /** Status of each permission; missing ones are denied. */
  statuses: PermissionStatuses;
  /** What a request turns each asked permission into; an Error makes the request reject with it. */
  onRequest: PermissionStatuses | Error;
  readonly requests: AppPermission[][] = [];

  constructor(init: FakePermissionsInit = {}) {
    this.statuses = { ...init.statuses };
    this.onRequest = init.onRequest ?? {};
  }

  async check(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? "denied";
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    this.requests.push([...permissions]);
    const answer = this.onRequest;
    if (answer instanceof Error) throw answer;
    const out: PermissionStatuses = {};
    for (const permission of permissions) {
      const status = answer[permission] ?? this.statuses[permission] ?? "denied";
      this.statuses[permission] = status;
      out[permission] = status;
    }
    return out;
  }
}

/** Puts a permission table in place of the device's until the test ends. */
export function installFakePermissions(init: FakePermissionsInit = {}): FakePermissions {
  const fake = new FakePermissions(init);
  permissionsFacility.inject(fake);
  return fake;
}
