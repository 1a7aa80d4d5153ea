import { debugPrint } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { appendLineTags, appendQuery } from "../../core/lines/line_tags";
import { subjectWebUrl } from "../../core/router/diy_page_url";

/** The subject web apps' base addresses, read from the environment at each call. */
export const API = {
  getWebUrl(subjectId: number): string {
    debugPrint(`API.getWebUrl subjectId: ${subjectId}`);
    debugPrint(`API.appPhyUrl: ${Endpoints.phyAppUrl}`);
    return subjectWebUrl(subjectId);
  },
};

/** Adds the large-screen flag once; an address that has one keeps it. */
export function appendLsFlag(flag: boolean, url: string): string {
  if (url.includes("&ls=") || url.includes("?ls=")) return url;
  return `${url}${url.includes("?") ? "&ls=" : "?ls="}${flag ? "1" : "0"}`;
}

export interface GuideUrlOptions {
  ls?: boolean;
  jumpUrl?: string;
  fromSl?: boolean;
  isAuto?: boolean;
  gameGuide?: boolean;
}

export function buildGuideUrl(subjectCode: string, options: GuideUrlOptions = {}): string {
  const { ls = false, jumpUrl = "", fromSl = false, isAuto = false, gameGuide = false } = options;
  let url = Endpoints.guideAppUrl.replaceAll("__subject__", subjectCode);
  let jump = jumpUrl;
  if (gameGuide) url = url.replaceAll("#/guide", "#/gameGuide?gradeId=2&subjectId=2");
  else jump = encodeURIComponent(jumpUrl);
  // The game guide's route has a query already, so this address holds two "?" on purpose.
  url += `?jumpUrl=${jump}&isAuto=${isAuto ? "true" : "false"}`;
  url = appendLineTags(appendLsFlag(ls, url));
  return fromSl ? appendQuery(url, "fromSl=1") : url;
}

export interface AnalysisUrlOptions {
  gradeId: number;
  isNew: boolean;
  ls: boolean;
  /** -1: the subject's default module. */
  moduleId: number;
  subjectId: number;
  toolMode: string;
}

export function buildAnalysisUrl(options: AnalysisUrlOptions): string {
  const { gradeId, isNew, ls, subjectId, toolMode } = options;
  const moduleId = options.moduleId === -1 ? (subjectId === 1 ? 1 : 9) : options.moduleId;
  let url = API.getWebUrl(subjectId);
  if (toolMode.includes("analysis")) url += "analysis/";
  url += `?gradeId=${gradeId}&moduleId=${moduleId}`;
  if (toolMode !== "") url += `&toolMode=${toolMode}`;
  url = appendLsFlag(ls, appendLineTags(url));
  return isNew ? appendQuery(url, "isNew=true") : url;
}

/** The first decimal digit: a saved experiment's subject is the first digit of its `subject_id`. */
export function leadingDigit(n: number): number {
  return Number.parseInt(String(Math.trunc(n)).charAt(0), 10);
}
