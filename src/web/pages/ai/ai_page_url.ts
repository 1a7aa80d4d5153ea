/*
 * Builds the assistant's address as one ordered string. The extra parameters are taken apart
 * first, because they may override the subject and grade that open the query. The optional pairs,
 * the large-screen flag and the remaining extras then follow in a fixed order, and the line tags
 * close the address.
 */
import { Endpoints } from "../../../core/environment/endpoints";
import { appVersion, userAgent } from "../../../core/environment/process_values";
import { appendLineTags, appendQuery } from "../../../core/lines/line_tags";

export interface AiPageUrlInput {
  readonly subjectId: number;
  readonly gradeId: number;
  readonly agentId?: string | undefined;
  readonly eqCardName?: string | undefined;
  readonly extraParams?: string | undefined;
  readonly tablet: boolean;
  readonly overlay: boolean;
}

/**
 * The whole text must be digits with an optional sign. Number.parseInt alone would read "1.5" as 1
 * and let it through.
 */
const INTEGER = /^[+-]?\d+$/;

/** "subject_id" and "grade_phase" of the extra pairs replace the subject and grade; the rest pass on. */
function splitExtraParams(extraParams: string, subjectId: number, gradeId: number) {
  // A Map keeps a key at its first place when it is set again, so "a=1&&b=2&a=3&c" comes out as
  // "a=3&b=2&c=".
  const pairs = new Map<string, string>();
  let subject = subjectId;
  let grade = gradeId;
  for (const item of extraParams.split("&")) {
    if (item === "") continue;
    const [key = "", ...rest] = item.split("=");
    const value = rest.join("=");
    if (key === "subject_id" || key === "grade_phase") {
      if (INTEGER.test(value)) {
        if (key === "subject_id") subject = Number.parseInt(value, 10);
        else grade = Number.parseInt(value, 10);
      }
      // Both keys are dropped even when their value was refused, so the address never gets a
      // second subject or grade from the extras.
      continue;
    }
    pairs.set(key, value);
  }
  const query = [...pairs].map(([key, value]) => `${key}=${value}`).join("&");
  return { subject, grade, query };
}

/** The AI assistant's address for the current subject and grade and the page's parameters. */
export function aiPageUrl(input: AiPageUrlInput): string {
  const { subject, grade, query } = splitExtraParams(input.extraParams ?? "", input.subjectId, input.gradeId);
  let url =
    `${Endpoints.aiAppUrl}?theme=dark&subject_id=${subject}&grade_phase=${grade}` +
    `&xRzVersion=${userAgent}&studentDataVersion=${appVersion}`;
  // Only undefined leaves the pair out; an empty string would still add "agentId=".
  if (input.agentId !== undefined) url = appendQuery(url, `agentId=${input.agentId}`);
  if (input.eqCardName !== undefined)
    url = appendQuery(url, `eqCardName=${encodeURIComponent(input.eqCardName)}`);
  // The floating panel gets ls=0 even on a tablet.
  url = appendQuery(url, input.tablet && !input.overlay ? "ls=1" : "ls=0");
  if (query !== "") url = appendQuery(url, query);
  if (input.overlay) url = appendQuery(url, "theme=dark");
  return appendLineTags(url);
}
