// The wire format between a web view and the bridge script of its page (rz_bridge.js, served by
// the content hosts). Every message is a plain object with `rz` = BRIDGE_PROTOCOL and a `kind`.
// The hello travels by window.postMessage with the page's control port; everything else on that
// port. The bridge script keeps its own copy of these shapes; ARCHITECTURE.md describes both sides.

import type { PageStyles } from "./definitions";

export const BRIDGE_PROTOCOL = 1;

export interface HelloMessage {
  rz: typeof BRIDGE_PROTOCOL;
  kind: "hello";
  href: string;
  title: string;
}

/** Page to app, on the control port. */
export type PageToApp =
  | { rz: 1; kind: "call"; id: number; name: string; args: unknown[] }
  | { rz: 1; kind: "location"; href: string }
  | { rz: 1; kind: "title"; title: string }
  | { rz: 1; kind: "unload" }
  /** The back key (Escape) was pressed inside the page; only the key, nothing of the page's event. */
  | { rz: 1; kind: "backKey" }
  | { rz: 1; kind: "navigate"; id: number; url: string; via: "link" | "windowOpen"; newWindow: boolean }
  | { rz: 1; kind: "evalResult" | "opResult"; id: number; ok: boolean; value?: unknown; error?: string };

/** App to page, on the control port. */
export type AppToPage =
  | { rz: 1; kind: "welcome"; styles: PageStyles; interceptNavigation: boolean }
  | { rz: 1; kind: "result"; id: number; ok: boolean; value?: unknown; error?: string }
  | { rz: 1; kind: "navigateAnswer"; id: number; allow: boolean }
  | { rz: 1; kind: "eval"; id: number; source: string; isAsync: boolean; args?: Record<string, unknown> }
  | { rz: 1; kind: "op"; id: number; name: "blur" | "focusedNode" }
  | { rz: 1; kind: "reload" };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isHelloMessage(value: unknown): value is HelloMessage {
  return (
    isObject(value) &&
    value.rz === BRIDGE_PROTOCOL &&
    value.kind === "hello" &&
    typeof value.href === "string" &&
    typeof value.title === "string"
  );
}

/** Whether `value` looks like a message of the bridge at all, well-formed or not. */
export function isBridgeEnvelope(value: unknown): value is { rz: unknown; kind: unknown } {
  return isObject(value) && "rz" in value && "kind" in value;
}

/** A control-port message of the page, checked member by member; undefined for anything else. */
export function readPageMessage(value: unknown): PageToApp | undefined {
  if (!isObject(value) || value.rz !== BRIDGE_PROTOCOL) return undefined;
  const id = value.id;
  const validId = typeof id === "number" && Number.isSafeInteger(id);
  switch (value.kind) {
    case "call":
      return validId && typeof value.name === "string" && Array.isArray(value.args)
        ? (value as PageToApp)
        : undefined;
    case "location":
      return typeof value.href === "string" ? (value as PageToApp) : undefined;
    case "title":
      return typeof value.title === "string" ? (value as PageToApp) : undefined;
    case "unload":
    case "backKey":
      return value as PageToApp;
    case "navigate":
      return validId &&
        typeof value.url === "string" &&
        (value.via === "link" || value.via === "windowOpen") &&
        typeof value.newWindow === "boolean"
        ? (value as PageToApp)
        : undefined;
    case "evalResult":
    case "opResult":
      return validId && typeof value.ok === "boolean" ? (value as PageToApp) : undefined;
    default:
      return undefined;
  }
}
