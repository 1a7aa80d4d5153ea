import { logWarn } from "../../../common/logging/logger";

// Paths as the app names them ("assets/images/new/rz_logo.png") mapped to the bundler's URLs. The
// shared core package's pictures keep their package paths ("packages/core_assets/assets/network_error/network_error_icon.png")
// and are kept under src/assets/ by those paths.
const files = import.meta.glob<string>("/src/assets/**/*.{png,jpg,jpeg,webp,gif,svg,mp3,wav,ogg}", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The file of an asset path under `src/`. */
export function assetFile(path: string): string {
  return path.startsWith("packages/") ? `assets/${path}` : path;
}

/** The URL of an app asset given by its path; a missing asset is logged and left as given. */
export function assetUrl(path: string): string {
  const url = files[`/src/${assetFile(path)}`];
  if (url === undefined) {
    logWarn("Assets", `no asset ${path}`);
    return path;
  }
  return url;
}
