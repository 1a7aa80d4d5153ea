export type {
  AppPermission,
  PermissionBackend,
  PermissionStatus,
  PermissionStatuses,
} from "./definitions";
export { FakePermissions } from "./fake_permissions";
export { checkPermission, requestPermissions, setPermissionBackendForTest } from "./permissions";
