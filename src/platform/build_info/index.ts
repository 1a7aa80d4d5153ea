import { registerPlugin } from "@capacitor/core";
import { loadOnce } from "../load_once";
import { PlatformError } from "../platform_error";
import { type BuildMetadataPlugin, CHANNEL_META_DATA } from "./definitions";

export type { BuildMetadataPlugin } from "./definitions";

export const BuildMetadata = registerPlugin<BuildMetadataPlugin>("BuildMetadata", {
  web: loadOnce(() => import("./web").then((m) => new m.BuildMetadataWeb())),
});

// Both are baked in by the bundler; a run outside it (a Node script) has neither.
export const appVersion: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";
export const buildTime: string | undefined =
  typeof __BUILD_TIME__ === "string" && __BUILD_TIME__ !== "" ? __BUILD_TIME__ : undefined;

/** The build channel from the package meta-data; rejects with a PlatformError when there is none. */
export async function readChannelMetaData(): Promise<string> {
  let answer: unknown;
  try {
    answer = await BuildMetadata.getMetaDataValue({ name: CHANNEL_META_DATA });
  } catch (error) {
    throw PlatformError.from(error);
  }
  const value = (answer as { value?: unknown } | undefined)?.value;
  if (typeof value !== "string") throw new PlatformError("INVALID", "Channel meta-data is not text");
  return value;
}
