import type { AppPermission, PermissionBackend, PermissionStatus, PermissionStatuses } from "./definitions";
import { WebPermissions } from "./web";

let device: PermissionBackend | undefined;
let forTest: PermissionBackend | undefined;

function backend(): PermissionBackend {
  if (forTest) return forTest;
  device ??= new WebPermissions(typeof navigator === "undefined" ? {} : navigator);
  return device;
}

/** The current status of `permission`, without asking. May reject. */
export function checkPermission(permission: AppPermission): Promise<PermissionStatus> {
  return backend().check(permission);
}

/** Asks the user for all of `permissions` in one go. May reject. */
export function requestPermissions(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
  return backend().request(permissions);
}

/** Replaces the device's permission facility; undefined puts the device back. */
export function setPermissionBackendForTest(next: PermissionBackend | undefined): void {
  forTest = next;
}
