export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** One system-UI request and how the device answered it; kept for tests and the developer page. */
export interface SystemUiRequest {
  request: "orientation" | "immersive";
  /** The lock type asked for ("landscape", "unlock", ...) or "sticky" for immersive mode. */
  value: string;
  outcome: "applied" | "rejected";
  /** Why the device said no. */
  reason?: string;
}
