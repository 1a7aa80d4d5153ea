// A package version names a directory in the app-support directory, so only dotted numbers
// (with an optional leading "v") pass: nothing like "../" can get into a path that way.
const VERSION_PATTERN = /^v?\d{1,9}(\.\d{1,9}){0,7}$/;

export function isPackageVersion(value: unknown): value is string {
  return typeof value === "string" && VERSION_PATTERN.test(value);
}
