import { logWarn } from "../../../common/logging/logger";
import { type AppPermission, checkPermission, requestPermissions } from "../../platform/permissions";

/** Permissions asked for together, and whether they were granted in this run. */
export class PermissionGroup {
  /** Held in memory only: every start begins with false. */
  granted = false;

  constructor(
    readonly name: string,
    readonly permissions: readonly AppPermission[],
  ) {}

  /**
   * Asks for all permissions of the group in one request. Granted when any one of them is; when none
   * is, `granted` keeps its earlier value and that is the answer. A failing request rejects.
   */
  async request(): Promise<boolean> {
    const before = this.granted;
    const statuses = await requestPermissions(this.permissions);
    if (this.permissions.some((permission) => statuses[permission] === "granted")) {
      this.granted = true;
      return true;
    }
    this.granted = before;
    return before;
  }

  /** Reads the status of each permission without asking; granted only when all of them are. */
  async checkGranted(): Promise<boolean> {
    let all = true;
    for (const permission of this.permissions) {
      try {
        if ((await checkPermission(permission)) !== "granted") all = false;
      } catch (error) {
        logWarn("Permission", `cannot read ${permission}: ${error}`);
        all = false;
      }
    }
    this.granted = all;
    return all;
  }
}

/** The app's permission groups, one object per group for the whole run. */
export class PermissionGroups {
  private static made: PermissionGroups | undefined;

  static get instance(): PermissionGroups {
    PermissionGroups.made ??= new PermissionGroups();
    return PermissionGroups.made;
  }

  /** Forgets every group's answer; for tests. */
  static resetForTest(): void {
    PermissionGroups.made = undefined;
  }

  readonly storageAndPhotos = new PermissionGroup("storageAndPhotos", ["storage", "photos"]);
  readonly camera = new PermissionGroup("camera", ["camera"]);
  readonly storage = new PermissionGroup("storage", ["storage"]);
  readonly photos = new PermissionGroup("photos", ["photos"]);
  readonly microphone = new PermissionGroup("microphone", ["microphone"]);

  private constructor() {}
}
