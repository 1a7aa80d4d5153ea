import { logWarn } from "../../../common/logging/logger";

// Paths as the app names them ("assets/images/new/rz_logo.png") mapped to the bundler's URLs.
const files = import.meta.glob<string>("/src/assets/**/*.{png,jpg,jpeg,webp,gif,svg,mp3,wav,ogg}", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The URL of an app asset given by its path under `src/`; a missing asset is logged and left as given. */
export function assetUrl(path: string): string {
  const url = files[`/src/${path}`];
  if (url === undefined) {
    logWarn("Assets", `no asset ${path}`);
    return path;
  }
  return url;
}
