import { Endpoints } from "../environment/endpoints";
import type { LineService } from "./line_config";
import type { LineProbeResult } from "./line_probe_result";

/** Results per service, services in the order of their first result. */
export type ResultsByService = ReadonlyMap<LineService, readonly LineProbeResult[]>;

/** The provider behind a line, by the first infix found in its URL. */
export function providerOfUrl(url: string): string {
  if (url.includes("-hs.")) return "huoshan";
  if (url.includes("-tx.")) return "tencent";
  if (url.includes("-hw.")) return "huawei";
  if (url.includes("-rh.")) return "ronghe";
  return "aliyun";
}

/** A new map with `result` appended to its service's list. */
export function withResult(results: ResultsByService, result: LineProbeResult): ResultsByService {
  const next = new Map(results);
  next.set(result.service, [...(results.get(result.service) ?? []), result]);
  return next;
}

export function lineReportText(results: ResultsByService): string {
  let text = "";
  for (const [service, list] of results) {
    text += `[${service}]\n`;
    for (const result of list) {
      text += `    URL: ${providerOfUrl(result.url)} ------------- 耗时: ${result.averageMs}ms\n`;
    }
    text += "\n";
  }
  return text;
}

/** The lines in use right now, as the endpoint table holds them. */
export function switchedLinesText(): string {
  const indent = `\n${" ".repeat(16)}`;
  return (
    `已切换为最佳线路：${indent}domain: ${Endpoints.consoleBase}` +
    `${indent}app-v3: ${Endpoints.appV3Domain}` +
    `${indent}bio-sci: ${Endpoints.bioSciDomain}` +
    `${indent}res-domain: ${Endpoints.loginPageUrl.replace("/login/index.html?app=1", "")}`
  );
}
