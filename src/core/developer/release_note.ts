import { settings } from "../../../common/settings";
import { makerWebBase } from "../environment/maker_web_base";
import { apiGet } from "../http/api_requests";

/** The newest release note of the app's product; empty on any failure. */
export async function fetchLatestReleaseNote(): Promise<string> {
  const pid = settings().productCodes.split(",")[0] ?? "";
  // The maker's web site, not the API: no session token goes there.
  const response = await apiGet(`${makerWebBase()}/releaselog/index`, {
    queryParameters: { pid, framework: "v6", perPage: 1 },
    sendToken: false,
  });
  if (response.statusCode !== 200) return "";
  const body = typeof response.body === "string" ? safeParse(response.body) : response.body;
  const list = (body as { data?: { data?: unknown } } | undefined)?.data?.data;
  if (!Array.isArray(list)) return "";
  const log = (list[0] as { log?: unknown } | undefined)?.log;
  return typeof log === "string" ? log : "";
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
