import type { WeChatScene } from "../../platform/wechat_sdk";

/** A share request as pages send it: loosely typed, read member by member. */
export type ShareRequest = Readonly<Record<string, unknown>>;
type Members = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Members {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The request itself when it is a map; anything else counts as an empty request. */
export function shareRequestOf(value: unknown): ShareRequest {
  return isMap(value) ? value : {};
}

export function modelTypeOf(request: ShareRequest): string {
  return typeof request.modelType === "string" ? request.modelType : "";
}

export function shareDataOf(request: ShareRequest): Members {
  return isMap(request.data) ? request.data : {};
}

const WECHAT_SCENES: readonly WeChatScene[] = ["session", "timeline", "favorite"];

/** "session", "timeline" or "favorite"; any other value counts as "session". */
export function weChatSceneOf(request: ShareRequest): WeChatScene {
  const scene = request.scene;
  return WECHAT_SCENES.find((known) => known === scene) ?? "session";
}

/** QQ's integer scene, 0 when missing or not an integer. */
export function qqSceneOf(request: ShareRequest): number {
  const scene = request.scene;
  return typeof scene === "number" && Number.isInteger(scene) ? scene : 0;
}

/** A text member; undefined when missing or not text. */
export function textMember(members: Members, key: string): string | undefined {
  const value = members[key];
  return typeof value === "string" ? value : undefined;
}

/** A picture source {type, url}: `type` "base64" means `url` holds the picture itself. */
export function imageSourceMember(members: Members, key: string): { type: string; url: string } | undefined {
  const value = members[key];
  if (!isMap(value) || typeof value.url !== "string") return undefined;
  return { type: typeof value.type === "string" ? value.type : "", url: value.url };
}
