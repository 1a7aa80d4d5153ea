import type { WebController } from "./web_controller";

/** What a page learns about a failed main-frame load. */
export class WebLoadError {
  constructor(
    readonly controller: WebController,
    /** The error code or the HTTP status; -1 when the web view gave none. */
    readonly code: number,
    /** The error's description or the reason phrase. */
    readonly message: string,
  ) {}
}
