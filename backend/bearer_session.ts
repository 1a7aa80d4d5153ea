import type { RouteContext } from "./router.ts";
import { isPlainObject } from "./state.ts";

/** The token of the request's Bearer header, "" without one. */
export function bearerToken(ctx: RouteContext): string {
  const header = ctx.headers.authorization ?? "";
  return header.startsWith("Bearer ") ? header.slice("Bearer ".length) : "";
}

/** The seed's session record of the request's token, when there is one. */
export function sessionOf(ctx: RouteContext): Record<string, unknown> | undefined {
  const token = bearerToken(ctx);
  const sessions = ctx.state.seed.sessions;
  if (token === "" || !isPlainObject(sessions) || !Object.hasOwn(sessions, token)) return undefined;
  const record = sessions[token];
  return isPlainObject(record) ? record : undefined;
}
