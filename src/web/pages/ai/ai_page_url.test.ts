/*
 * Table-driven checks compare the query of a built assistant address pair by pair, so a change of
 * order fails as surely as a change of value. Each case runs against a fixed base address and app
 * version. The line tags are filtered out of the compared list, and the first table only checks
 * separately that they are present.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Endpoints } from "../../../core/environment/endpoints";
import { setAppVersion } from "../../../core/environment/process_values";
import { aiPageUrl } from "./ai_page_url";

const BASE = "https://app-v3.riziz.example/sutdent-ai/v1.4.0/index.html#/";
/**
 * Endpoints is shared by everything that imports it, so the address from before the case is kept
 * here for afterEach to put back.
 */
let saved: string;

beforeEach(() => {
  saved = Endpoints.aiAppUrl;
  Endpoints.aiAppUrl = BASE;
  setAppVersion("3.2.0");
});
afterEach(() => {
  Endpoints.aiAppUrl = saved;
});

/** The query pairs before the line tags. */
function pairs(url: string): string[] {
  // The base ends in "#/", which puts the query inside the fragment. Cutting at the first "?"
  // finds it there, while the search part of a parsed URL would be empty.
  const query = url.slice(url.indexOf("?") + 1);
  return query.split("&").filter((pair) => !/^(dmi|bsi|rsl)=/.test(pair));
}

/**
 * These five pairs come first in this order in each address. The user agent is matched by its
 * start alone, because its remainder is not fixed by this setup.
 */
const head = (subject: number, grade: number) => [
  "theme=dark",
  `subject_id=${subject}`,
  `grade_phase=${grade}`,
  expect.stringMatching(/^xRzVersion=app student/),
  "studentDataVersion=3.2.0",
];

describe("aiPageUrl", () => {
  it.each([
    { name: "route on a tablet", input: { tablet: true, overlay: false }, tail: ["ls=1"] },
    { name: "route on a phone", input: { tablet: false, overlay: false }, tail: ["ls=0"] },
    {
      name: "help-centre tab: noHeader right after ls",
      input: { tablet: true, overlay: false, extraParams: "noHeader=1" },
      tail: ["ls=1", "noHeader=1"],
    },
    {
      name: "floating panel: ls=0 and a second theme before the line tags",
      input: { tablet: true, overlay: true, eqCardName: "氧气 制取", extraParams: "from=course" },
      tail: ["eqCardName=%E6%B0%A7%E6%B0%94%20%E5%88%B6%E5%8F%96", "ls=0", "from=course", "theme=dark"],
    },
    {
      name: "agent id is not encoded",
      input: { tablet: true, overlay: false, agentId: "a b" },
      tail: ["agentId=a b", "ls=1"],
    },
    {
      name: "a repeated key keeps its first place and its last value",
      input: { tablet: false, overlay: false, extraParams: "a=1&&b=2&a=3&c" },
      tail: ["ls=0", "a=3", "b=2", "c="],
    },
  ])("$name", ({ input, tail }) => {
    const url = aiPageUrl({ subjectId: 2, gradeId: 2, ...input });
    expect(url.startsWith(`${BASE}?`)).toBe(true);
    expect(pairs(url)).toEqual([...head(2, 2), ...tail]);
    expect(url).toMatch(/dmi=/);
  });

  // In the first row valid integers replace 2 and 2, and "q=a=b" is split at its first "=" only.
  // In the second, "x" and "1.5" are no integers, so the page's own values stay and both keys
  // still vanish from the tail.
  it.each([
    { extra: "subject_id=3&grade_phase=1&q=a=b", subject: 3, grade: 1, tail: ["ls=1", "q=a=b"] },
    { extra: "subject_id=x&grade_phase=1.5", subject: 2, grade: 2, tail: ["ls=1"] },
  ])("extra subject and grade: $extra", ({ extra, subject, grade, tail }) => {
    const url = aiPageUrl({ subjectId: 2, gradeId: 2, tablet: true, overlay: false, extraParams: extra });
    expect(pairs(url)).toEqual([...head(subject, grade), ...tail]);
  });
});
