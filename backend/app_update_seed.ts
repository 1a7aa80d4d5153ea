/**
 * Update manifests by channel; the text "broken" answers a body that is not JSON. The channels that
 * local runs use name the app's own version, so that no run meets an update or a missing manifest
 * unless its test seeds one.
 */
export function defaultAppUpdateManifests(): Record<string, unknown> {
  const url = "http://oss.rz-test.localhost:8200/apk/riziz-latest.apk";
  const current = { version: "1.0.0", url, minVersion: "1.0.0", forceUpdate: false };
  return {
    zavuda: current,
    zelmor: current,
    zelmordev: current,
    "rz-newer": { version: "9.1.0", url, minVersion: "1.0.0", forceUpdate: false },
    "rz-equal": { version: "1.0.0", url, minVersion: "1.0.0", forceUpdate: false },
    "rz-below-min": { version: "9.1.0", url, minVersion: "9.0.0", forceUpdate: false },
    "rz-forced": { version: "9.1.0", url, minVersion: "1.0.0", forceUpdate: true },
    "rz-broken": "broken",
  };
}
