/*
 * Serves experiment records from the seed state page by page, renames or deletes one of them, and
 * draws the SVG thumbs. The index, rename and delete handlers check the session first, and the
 * latter two then ask the refusal switch before they look at the body. All three read the same
 * seeded list, so a change shows in the next index answer. Failed changes are told by the code in
 * the JSON body, with no HTTP status set here.
 */
import { envelope } from "../envelope.ts";
import { EXPERIMENT_THUMB_PATH } from "../experiment_seed.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { isPlainObject } from "../state.ts";
import { expired, signedIn } from "./home.ts";

const API_HOST = "api";
const BASE = "/storage-backend/experiment/v1";
const THUMB_COLOURS = ["#3d7bff", "#a25cff", "#19b27a", "#ff8a2a"];

/**
 * The filter builds a new array around the same record objects. A write to a record therefore
 * reaches the seed, but a removal has to store a new list.
 */
const records = (ctx: RouteContext): Record<string, unknown>[] =>
  Array.isArray(ctx.state.seed.experiments) ? ctx.state.seed.experiments.filter(isPlainObject) : [];

/**
 * A missing text becomes NaN and takes the fallback, as do "0", "-1" and "1.5"; "2" gives 2.
 */
function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** One page of a subject's and grade stage's records; the list fields sit at the top of the body. */
function index(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  // A missing parameter becomes NaN, which equals nothing, so the answer is an empty page with
  // total 0.
  const subjectId = Number(ctx.query.subject_id);
  const period = Number(ctx.query.period);
  const perPage = positive(ctx.query.per_page, 30);
  const page = positive(ctx.query.page, 1);
  const secure = "encrypted" in ctx.req.socket && ctx.req.socket.encrypted === true;
  const origin = `${secure ? "https" : "http"}://${ctx.headers.host ?? ""}`;
  // Strict equality: records must hold both fields as numbers to match.
  const matching = records(ctx).filter((r) => r.subject_id === subjectId && r.period === period);
  // Page 2 of 30 takes positions 30 to 59, and a page past the end is empty. A thumb path gets the
  // origin on a copy, so the stored record keeps its relative path.
  const data = matching
    .slice((page - 1) * perPage, page * perPage)
    .map((r) =>
      typeof r.thumb === "string" && r.thumb.startsWith("/") ? { ...r, thumb: origin + r.thumb } : r,
    );
  return { json: { code: 200, msg: "success", data, page, total: matching.length } };
}

/**
 * Gives undefined when the switch names another action or none, and the caller then carries on.
 */
function refused(ctx: RouteContext, what: string): RouteResult | undefined {
  return ctx.state.seed.experimentRefusal === what
    ? { json: envelope(null, 400, "操作失败，请稍后再试") }
    : undefined;
}

function rename(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  const refusal = refused(ctx, "rename");
  if (refusal) return refusal;
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const found = records(ctx).find((r) => r.uuid === body.uuid);
  if (!found || typeof body.title !== "string" || body.title === "") {
    return { json: envelope(null, 400, "实验不存在") };
  }
  found.title = body.title;
  return { json: envelope(null) };
}

/** `uuids` is one uuid as a text, as the app sends it. */
function batchDelete(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return expired();
  const refusal = refused(ctx, "delete");
  if (refusal) return refusal;
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const list = records(ctx);
  // Both fields must match strictly, so `subject_id` has to arrive as a number when the record
  // holds one.
  const at = list.findIndex((r) => r.uuid === body.uuids && r.subject_id === body.subject_id);
  if (at < 0) return { json: envelope(null, 400, "实验不存在") };
  // Removing by position drops a single record even if another has the same uuid.
  ctx.state.seed.experiments = list.filter((_, i) => i !== at);
  return { json: envelope(null) };
}

function thumb(n: number): RouteResult {
  const colour = THUMB_COLOURS[n] ?? THUMB_COLOURS[0];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="303" height="170">` +
    `<rect width="303" height="170" fill="${colour}"/><circle cx="150" cy="85" r="40" fill="#ffffff" opacity="0.6"/></svg>`;
  return { headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" }, body: svg };
}

export function register(r: Router): void {
  r.get(API_HOST, `${BASE}/Index`, index);
  r.post(API_HOST, `${BASE}/Rename`, rename);
  r.post(API_HOST, `${BASE}/BatchPhyDelete`, batchDelete);
  // Registers one route for each colour, /0.svg to /3.svg for the four above.
  for (const n of THUMB_COLOURS.keys()) r.get(API_HOST, `${EXPERIMENT_THUMB_PATH}${n}.svg`, () => thumb(n));
}
