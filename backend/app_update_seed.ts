/** Update manifests by channel; the text "broken" answers a body that is not JSON. */
export function defaultAppUpdateManifests(): Record<string, unknown> {
  const url = "http://oss.rz-test.localhost:8200/apk/riziz-latest.apk";
  return {
    zavuda: { version: "1.0.0", url, minVersion: "1.0.0", forceUpdate: false },
    "rz-newer": { version: "9.1.0", url, minVersion: "1.0.0", forceUpdate: false },
    "rz-equal": { version: "1.0.0", url, minVersion: "1.0.0", forceUpdate: false },
    "rz-below-min": { version: "9.1.0", url, minVersion: "9.0.0", forceUpdate: false },
    "rz-forced": { version: "9.1.0", url, minVersion: "1.0.0", forceUpdate: true },
    "rz-broken": "broken",
  };
}
