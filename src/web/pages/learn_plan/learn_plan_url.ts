import { settings } from "../../../../common/settings";
import { Endpoints } from "../../../core/environment/endpoints";
import { appendLineTags, appendQuery } from "../../../core/lines/line_tags";
import { API } from "../../openers/api_web_url";

export interface LearnPlanUrlInput {
  readonly gradeId: number;
  readonly tablet: boolean;
  readonly authToken: string | undefined;
  readonly userId: number | undefined;
}

/** The host name of the test environment's console, whose domain marks a test run. */
function testDomain(): string {
  try {
    return new URL(settings().testConsoleHost).hostname.split(".").slice(1).join(".");
  } catch {
    return "";
  }
}

/** The learn plan and task centre of the physics web app for a grade stage. */
export function learnPlanUrl(input: LearnPlanUrlInput): string {
  let url = `${API.getWebUrl(1)}learnplan?gradeId=${input.gradeId}`;
  if (input.tablet) url = appendQuery(url, "ls=1");
  url = appendLineTags(url);
  const domain = testDomain();
  if (domain !== "" && Endpoints.consoleBase.includes(domain)) url = appendQuery(url, "isNotDev=1");
  if (input.authToken) url = appendQuery(url, `rz_token=${input.authToken}`);
  url = appendQuery(url, "appWeb=1");
  return appendQuery(url, `armsUid=${input.userId ?? ""}`);
}
