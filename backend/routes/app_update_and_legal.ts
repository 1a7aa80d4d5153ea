/*
 * Answers the app's update manifests, the legal pages and the release log. `register` gives every
 * listed channel and legal text its own exact path. Manifests are looked up in the seed state on
 * each request, so a test can change them while the backend runs; the legal pages and the release
 * note are fixed when the module loads or registers.
 */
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
  // `manifestOf` only fixes the channel; the seed is read inside this handler, so a later
  // reseeding shows in the next answer.
  return ({ state }: RouteContext) => {
    const manifests = state.seed.appUpdateManifests as Record<string, unknown> | undefined;
    const manifest = manifests?.[channel];
    if (manifest === undefined) return { status: 404, text: "not found" };
    // The seed value "broken" is a switch, not a manifest: it answers status 200 with text that
    // does not parse, to exercise the app's handling of a bad manifest.
    if (manifest === "broken") return { headers: { "Content-Type": "application/json" }, text: "{version:" };
    return { json: manifest };
  };
}

/**
 * Titles, headings and texts go into the page unescaped, so they must already be valid as HTML.
 */
interface LegalText {
  path: string;
  title: string;
  sections: readonly (readonly [heading: string, text: string])[];
}

/** The maker's legal texts the app links to, as short samples that say they are samples. */
export const LEGAL_TEXTS: readonly LegalText[] = [
  {
    path: "/legal/privacy/app/index.html",
    title: "RIziz隐私政策",
    sections: [
      [
        "一、我们收集哪些信息",
        "为了让你登录、保存实验和同步学习进度，我们会收集你的手机号、昵称、头像，以及你在应用里保存的实验记录和学习数据。",
      ],
      [
        "二、我们怎样使用这些信息",
        "这些信息只用来提供和改进学习服务，例如在换设备后找回你的实验、为你推荐合适的课程；我们不会把它们出售给任何人。",
      ],
      [
        "三、儿童个人信息的保护",
        "RIziz 的用户大多是中小学生。未满十四周岁的同学，请在家长或其他监护人的陪同下阅读本政策，并在他们同意后使用 RIziz。",
      ],
      [
        "四、你的权利",
        "你可以在“个人中心”查看和修改个人信息，也可以在“账号与安全”中注销账号；注销后，你的个人信息会被删除。",
      ],
      ["五、联系我们", "对本政策有任何疑问，都可以通过“帮助与反馈”联系我们。"],
    ],
  },
  {
    path: "/legal/privacy/user/index.html",
    title: "RIziz用户协议",
    sections: [
      ["一、服务内容", "RIziz 提供虚拟科学实验、学习课程和探究游戏，帮助同学们在课堂内外动手学科学。"],
      [
        "二、账号的注册与使用",
        "你可以用手机号登录，也可以先以游客身份体验。请保管好自己的账号，不要把验证码告诉别人。",
      ],
      ["三、文明使用", "请友善地对待同学和老师，不发布与学习无关或不文明的内容。"],
      ["四、知识产权", "RIziz 里的实验、课程、图片和声音受著作权保护，未经许可不得复制或传播。"],
      ["五、协议的变更", "协议内容如有变更，我们会在应用内提前告诉你。"],
    ],
  },
];

function legalPage({ title, sections }: LegalText) {
  // Built once at registration; the returned handler only fills the same finished sections into
  // the page.
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join("\n");
  return () => ({
    headers: { "Content-Type": "text/html; charset=utf-8" },
    text: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/rz_sample/sample.css">
</head>
<body>
<article class="rz-document">
<h1>${title}</h1>
<p class="rz-notice">本页是 RIziz 本地演示环境里的示例文本，不是正式的法律文件。</p>
<p>更新日期：2026年1月1日</p>
${body}
</article>
</body>
</html>
`,
  });
}

export function register(r: Router): void {
  // A manifest seeded for a channel outside this list has no route and cannot be fetched.
  for (const channel of UPDATE_CHANNELS) {
    r.get("oss", `/apk/version_json/${channel}.json`, manifestOf(channel));
  }
  for (const text of LEGAL_TEXTS) r.get("www", text.path, legalPage(text));
  // The list sits in a `data` field inside the envelope's own `data`, so a reader finds the note
  // at `data.data[0].log`.
  r.get("www", "/releaselog/index", () => ({ json: envelope({ data: [{ log: RELEASE_NOTE }] }) }));
}
