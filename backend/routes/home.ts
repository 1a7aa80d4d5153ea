/*
 * Serves the home data of the console host from the seed: learning overview, class list, paged
 * homework, class lookup and joining, and the share reward. Handlers first check the bearer token
 * against the seeded sessions and answer 401 without one. Joining and claiming write back into the
 * seed, so later requests see the change. Long ids and class numbers are handled as text and
 * become bare numbers only while the answer is written, because a double would round them beyond
 * 2^53.
 */
import { parse } from "lossless-json";
import { bearerToken } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { isPlainObject } from "../state.ts";

const CONSOLE_HOST = "console";
/**
 * Follows the JSON number grammar over the whole text: `-1.5e3` matches, while `007`, `+1` and
 * `1.` do not and stay quoted. A looser pattern would let numericJson write invalid JSON.
 */
const NUMERIC_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** The request carries the token of a signed-in session. */
export function signedIn(ctx: RouteContext): boolean {
  const token = bearerToken(ctx);
  const sessions = ctx.state.seed.sessions;
  // The own-member test keeps a token such as `constructor` from passing as a session.
  return token !== "" && isPlainObject(sessions) && Object.hasOwn(sessions, token);
}

export const expired = (): RouteResult => ({ status: 401, json: envelope(null, 401, "登录已失效") });

/** JSON text in which numeric texts are bare numbers, digits kept as they are (the server's numeric check). */
function numericJson(value: unknown): string {
  // The text is written out unchanged: "9007199254741001" loses its quotes but no digit, whereas
  // going through Number would end it in 1000.
  if (typeof value === "string") return NUMERIC_TEXT.test(value) ? value : JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => numericJson(item ?? null)).join(",")}]`;
  if (isPlainObject(value)) {
    // Undefined members are dropped and undefined array items become null, the same as
    // JSON.stringify does.
    const members = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .map(([key, item]) => `${JSON.stringify(key)}:${numericJson(item)}`);
    return `{${members.join(",")}}`;
  }
  // Reached by numbers, booleans and null. JSON.stringify(undefined) gives no text at all, hence
  // the fallback to null.
  return JSON.stringify(value ?? null);
}

function answer(ctx: RouteContext, body: unknown): RouteResult {
  // The conversion is made only when the client asks for it with exactly `1`. The converted text
  // goes out as a raw `body`, so the content type has to be set by hand.
  if (ctx.query.json_numeric_check !== "1") return { json: body };
  return { headers: { "Content-Type": "application/json; charset=utf-8" }, body: numericJson(body) };
}

function learningOverview(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  // Subject 2 with grade phase 2 looks up `2:2`; an absent parameter leaves its side of the colon
  // empty.
  const key = `${ctx.query.subject_id ?? ""}:${ctx.query.grade_phase ?? ""}`;
  const table = ctx.state.seed.learningOverview;
  const data = isPlainObject(table) && Object.hasOwn(table, key) ? table[key] : {};
  return { json: envelope(data) };
}

function classList(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  // `3,4` becomes the set of "3" and "4". An absent parameter splits into one empty text, which is
  // dropped so that it excludes nothing.
  const excluded = new Set((ctx.query.exclude_subject_ids ?? "").split(",").filter((id) => id !== ""));
  const classes = Array.isArray(ctx.state.seed.classes) ? ctx.state.seed.classes : [];
  // Subject ids are compared as text, so a seeded 3 and a seeded "3" are both excluded by `3`.
  // Entries that are not objects pass unfiltered.
  const shown = classes.filter((entry) => !isPlainObject(entry) || !excluded.has(String(entry.subject_id)));
  return answer(ctx, envelope({ my_join: shown }));
}

/**
 * Reads a page parameter. Absent, `0`, `-2`, `1.5` and `abc` all give the fallback, so the page
 * size is at least 1 and can be divided by.
 */
function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** One page of a homework list, with the `_meta` totals of the whole (class-filtered) list. */
function taskList(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  const table = ctx.state.seed.homework;
  // An unknown or absent `type` gives an empty list, not an error.
  const list =
    isPlainObject(table) && Array.isArray(table[ctx.query.type ?? ""])
      ? (table[ctx.query.type ?? ""] as unknown[])
      : [];
  const classId = ctx.query.class_id;
  // Filtering comes before counting and slicing, so the totals and the pages both describe the
  // chosen class.
  const items =
    classId === undefined
      ? list
      : list.filter((item) => isPlainObject(item) && String(item.class_id) === classId);
  const perPage = positive(ctx.query["per-page"], 20);
  const page = positive(ctx.query.page, 1);
  const pageCount = Math.ceil(items.length / perPage);
  // With 122 items, page 2 of 100 slices from 100 to 200 and yields 22. A page past the end yields
  // empty data with the totals unchanged.
  return answer(ctx, {
    code: 200,
    msg: "success",
    data: items.slice((page - 1) * perPage, page * perPage),
    _meta: { totalCount: items.length, pageCount, currentPage: page, perPage },
  });
}

/** Every number of a JSON text as its literal text, so class numbers beyond 2^53 compare exactly. */
function numbersAsText(text: string): unknown {
  try {
    return parse(text, null, (literal) => literal);
  } catch {
    // An unreadable body is not reported as such: joinClass then finds no class number and answers
    // that the class does not exist.
    return undefined;
  }
}

/**
 * Converts whatever the query says, unlike `answer`, which waits for `json_numeric_check`.
 */
const numeric = (body: unknown): RouteResult => ({
  headers: { "Content-Type": "application/json; charset=utf-8" },
  body: numericJson(body),
});

function joinableClass(ctx: RouteContext, classNo: unknown): Record<string, unknown> | undefined {
  const table = Array.isArray(ctx.state.seed.joinableClasses) ? ctx.state.seed.joinableClasses : [];
  // Text is compared with text, digit for digit. Without the type test an absent number would
  // match a seeded entry that has no `class_no`.
  const found = table.find(
    (entry) => isPlainObject(entry) && typeof classNo === "string" && entry.class_no === classNo,
  );
  return isPlainObject(found) ? found : undefined;
}

const noSuchClass = () => numeric(envelope({ manual_detail: "班级不存在" }, 400, "班级不存在"));

/** The class of a 16-digit number; ids and numbers go out as bare numbers, as the server sends them. */
function classInfo(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  const found = joinableClass(ctx, ctx.query.class_no);
  return found ? numeric(envelope(found)) : noSuchClass();
}

/** Adds the class of `class_no` to the student's classes; the body is read with its digits as sent. */
function joinClass(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  const body = numbersAsText(ctx.bodyText);
  const found = joinableClass(ctx, isPlainObject(body) ? body.class_no : undefined);
  if (!found) return noSuchClass();
  const classes = Array.isArray(ctx.state.seed.classes) ? ctx.state.seed.classes : [];
  // The ids are compared as text, so it does not matter whether the seed holds them as numbers or
  // as strings.
  if (classes.some((entry) => isPlainObject(entry) && String(entry.id) === String(found.id))) {
    return numeric(envelope({ manual_detail: "你已在该班级" }, 400, "你已在该班级"));
  }
  classes.push({
    id: found.id,
    name: found.name,
    grade_phase_id: found.grade_phase_id,
    subject_id: found.subject_id,
  });
  // Needed when the seed held no list: the class was then pushed to a new array that the seed does
  // not refer to yet.
  ctx.state.seed.classes = classes;
  return numeric(envelope(null));
}

/** The first claim brings the seeded inspiration; later ones are refused for the day. */
function shareClaim(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  const reward = ctx.state.seed.shareInspiration;
  if (!isPlainObject(reward)) return { json: envelope(null, 500, "no reward") };
  if (reward.claimed === true)
    return { json: envelope({ manual_detail: "今日已领取过灵感" }, 400, "already claimed") };
  // Marks the seeded object in place, which is how the next claim comes to be refused.
  reward.claimed = true;
  return { json: envelope({ inspiration: reward.inspiration }) };
}

export function register(r: Router): void {
  r.get(CONSOLE_HOST, "/v3/learning/overview", learningOverview);
  r.get(CONSOLE_HOST, "/v1/class/my-and-join-list", classList);
  r.get(CONSOLE_HOST, "/v1/task/list", taskList);
  r.post(CONSOLE_HOST, "/v3/share-inspiration/claim", shareClaim);
  r.get(CONSOLE_HOST, "/v1/class/info", classInfo);
  r.post(CONSOLE_HOST, "/v1/class/stu-join", joinClass);
}
