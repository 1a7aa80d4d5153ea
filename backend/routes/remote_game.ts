import { findFile, sendFile } from "../../common/node/static_files.ts";
import { envelope } from "../envelope.ts";
import { type RouteContext, type RouteResult, type Router, UNDER_FOLDER } from "../router.ts";
import { SAMPLE_PACKAGE_DIR } from "./game_package.ts";

/**
 * The test environment's remote game site, which the game page may load instead of the loopback
 * server: the same sample game, straight from its source files (the bridge is the shared one).
 */
async function remoteGameFile(ctx: RouteContext): Promise<RouteResult> {
  const found = await findFile(SAMPLE_PACKAGE_DIR, ctx.req.url ?? "/");
  if (found.kind === "bad") return { status: 400, json: envelope(null, 400, "bad path") };
  if (found.kind !== "file") return { status: 404, json: envelope(null, 404, "not found") };
  return { stream: (res) => sendFile(ctx.req, res, found, { "Cache-Control": "no-store" }) };
}

export function register(r: Router): void {
  r.get("remote-game", UNDER_FOLDER, remoteGameFile);
}
