import type {
  AppPermission,
  PermissionStatus,
  PermissionStatuses,
  PermissionsPlugin,
} from "../../platform/permissions";

/** How long a request takes, as a user reading the system prompt would. */
const REQUEST_MS = 1500;

/**
 * The device's permissions as a gallery button sets them: every request ends with `answer` (an
 * Error rejects it); a permission not in the answer is denied.
 */
export class GalleryPermissions implements PermissionsPlugin {
  private readonly statuses: PermissionStatuses = {};

  constructor(private readonly answer: PermissionStatuses | Error) {}

  async check(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? "denied";
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    await new Promise((resolve) => setTimeout(resolve, REQUEST_MS));
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    for (const permission of permissions) this.statuses[permission] = answer[permission] ?? "denied";
    return Object.fromEntries(permissions.map((permission) => [permission, this.statuses[permission]]));
  }
}
