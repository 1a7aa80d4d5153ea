import { WebPlugin } from "@capacitor/core";
import type { AppPermission, PermissionStatus, PermissionStatuses, PermissionsPlugin } from "./definitions";

type MediaPermission = "camera" | "microphone";

/** The parts of `navigator` the web forms of the permissions live in. */
export interface PermissionNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
}

function isMedia(permission: AppPermission): permission is MediaPermission {
  return permission === "camera" || permission === "microphone";
}

function fromPermissionState(state: string): PermissionStatus {
  if (state === "granted") return "granted";
  // A browser asks again after "prompt"; after "denied" it refuses without asking.
  if (state === "prompt") return "denied";
  if (state === "denied") return "permanentlyDenied";
  return "unavailable";
}

/**
 * Permissions in a browser page: camera and microphone through the Permissions API and
 * `getUserMedia`; storage and photos have no web form (file pickers and downloads need none), so they
 * are unavailable.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  constructor(private readonly nav: PermissionNavigator = typeof navigator === "undefined" ? {} : navigator) {
    super();
  }

  async check(permission: AppPermission): Promise<PermissionStatus> {
    if (!isMedia(permission) || !this.nav.permissions) return "unavailable";
    try {
      const { state } = await this.nav.permissions.query({ name: permission });
      return fromPermissionState(state);
    } catch {
      // Some browsers do not know the permission names "camera" and "microphone".
      return "unavailable";
    }
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    const statuses: PermissionStatuses = {};
    for (const permission of permissions) {
      statuses[permission] = isMedia(permission) ? await this.requestMedia(permission) : "unavailable";
    }
    return statuses;
  }

  private async requestMedia(permission: MediaPermission): Promise<PermissionStatus> {
    const media = this.nav.mediaDevices;
    if (!media) return "unavailable";
    try {
      const stream = await media.getUserMedia(permission === "camera" ? { video: true } : { audio: true });
      // Only the answer is wanted; release the device at once.
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
    }
  }
}
