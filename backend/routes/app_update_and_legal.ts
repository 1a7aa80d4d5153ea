import { envelope } from "../envelope.ts";
import type { RouteContext, Router } from "../router.ts";

/** The channels whose update manifests the object storage may hold. */
export const UPDATE_CHANNELS = [
  "zavuda",
  "zelmor",
  "zelmordev",
  "zelmorDev",
  "zelmorTesting",
  "zelmorStaging",
  "huawei",
  "rz-newer",
  "rz-equal",
  "rz-below-min",
  "rz-forced",
  "rz-broken",
];

// Raw HTML in it: the developer page must render the note without running it.
const RELEASE_NOTE =
  "## 9.1.0 更新说明\n\n- 新增化学实验：电解水\n- 修复作业列表偶尔显示旧数据的问题\n\n" +
  "<script>window.rzReleaseNoteRan = true</script>";

function manifestOf(channel: string) {
  return ({ state }: RouteContext) => {
    const manifests = state.seed.appUpdateManifests as Record<string, unknown> | undefined;
    const manifest = manifests?.[channel];
    if (manifest === undefined) return { status: 404, text: "not found" };
    if (manifest === "broken") return { headers: { "Content-Type": "application/json" }, text: "{version:" };
    return { json: manifest };
  };
}

const legalPage = (title: string) => () => ({
  headers: { "Content-Type": "text/html; charset=utf-8" },
  text: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>RIziz</p></body></html>`,
});

export function register(r: Router): void {
  for (const channel of UPDATE_CHANNELS) {
    r.get("oss", `/apk/version_json/${channel}.json`, manifestOf(channel));
  }
  r.get("www", "/legal/privacy/app/index.html", legalPage("RIziz隐私政策"));
  r.get("www", "/legal/privacy/user/index.html", legalPage("RIziz用户协议"));
  r.get("www", "/releaselog/index", () => ({ json: envelope({ data: [{ log: RELEASE_NOTE }] }) }));
}
