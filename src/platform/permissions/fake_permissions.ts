import type { AppPermission, PermissionBackend, PermissionStatus, PermissionStatuses } from "./definitions";

/** Answers permission calls from a table, for tests and the component gallery. */
export class FakePermissions implements PermissionBackend {
  /** Status of each permission; missing ones are denied. */
  statuses: PermissionStatuses;
  /** What a request turns each asked permission into; an Error makes the request reject with it. */
  onRequest: PermissionStatuses | Error;
  /** Milliseconds a request takes, as a user reading the system prompt would. */
  requestDelayMs: number;
  readonly requests: AppPermission[][] = [];

  constructor(
    init: {
      statuses?: PermissionStatuses;
      onRequest?: PermissionStatuses | Error;
      requestDelayMs?: number;
    } = {},
  ) {
    this.statuses = { ...init.statuses };
    this.onRequest = init.onRequest ?? {};
    this.requestDelayMs = init.requestDelayMs ?? 0;
  }

  async check(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? "denied";
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    this.requests.push([...permissions]);
    if (this.requestDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.requestDelayMs));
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
