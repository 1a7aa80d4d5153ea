import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { AppPermission, PermissionStatus, PermissionStatuses, PermissionsPlugin } from "./definitions";

export type {
  AppPermission,
  PermissionStatus,
  PermissionStatuses,
  PermissionsPlugin,
} from "./definitions";

const Permissions = registerPlugin<PermissionsPlugin>("Permissions", {
  web: loadOnce(() => import("./web").then((m) => new m.PermissionsWeb())),
});

export const permissionsFacility = new Facility<PermissionsPlugin>(() => Permissions);

/** The current status of `permission`, without asking. May reject. */
export function checkPermission(permission: AppPermission): Promise<PermissionStatus> {
  return permissionsFacility.current.check(permission);
}

/** Asks the user for all of `permissions` in one go. May reject. */
export function requestPermissions(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
  return permissionsFacility.current.request(permissions);
}
