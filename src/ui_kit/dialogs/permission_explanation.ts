import { Completer } from "../../core/events/completer";
import type { PermissionGroup } from "./permission_groups";

/** One permission prompt: what the explanation says, the group it asks for and the outcome. */
export class PermissionExplanation {
  readonly completer = new Completer<boolean>();

  constructor(
    readonly title: string,
    readonly explanation: string,
    readonly group: PermissionGroup,
    /** Toasted when the request is refused. */
    readonly deniedText: string,
    /** The tag of the explanation dialog. */
    readonly tag: string,
  ) {}

  /** Whether the permission was granted. */
  get result(): Promise<boolean> {
    return this.completer.future;
  }
}
