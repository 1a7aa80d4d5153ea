/** Runtime permissions the app asks for. */
export type AppPermission = "camera" | "microphone" | "photos" | "storage";

/**
 * What the device says of one permission. `denied` may still be asked for; `permanentlyDenied` is
 * refused without asking; `unavailable` means the device has no such permission or cannot tell.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "unavailable";

export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

/** The device's permission facility. Either call may reject (some browsers throw instead of answering). */
export interface PermissionsPlugin {
  /** The current status, without asking the user. */
  check(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user for all of `permissions`; the answer has a status for each. */
  request(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
}
