import type { OverviewReply } from "./learning_overview_state";

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function member(map: JsonMap | undefined, key: string): unknown {
  if (!map || !Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/** A map member that may be missing; any other kind of value is an error. */
function section(map: JsonMap, key: string): JsonMap | undefined {
  const value = member(map, key);
  if (value === undefined) return undefined;
  if (!isMap(value)) throw new TypeError(`${key} is not a JSON object`);
  return value;
}

/** An integer member, 0 when missing; a value that is not an integer is an error. */
function count(map: JsonMap | undefined, key: string): number {
  const value = member(map, key);
  if (value === undefined) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new TypeError(`${key} is not an integer`);
  return value;
}

function text(map: JsonMap | undefined, key: string): string {
  const value = member(map, key);
  if (value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The integer itself, or a decimal text read as one; 0 for anything else. */
export function experimentIdOf(value: unknown): number {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * The overview fields of a reply's `data`. Throws a TypeError for wrong-typed counts or sections,
 * which the caller treats as a failed load.
 */
export function readLearningOverview(data: unknown): OverviewReply {
  if (!isMap(data)) throw new TypeError("overview data is not a JSON object");
  const progress = section(data, "learning_progress");
  const position = section(data, "last_learning_position");
  const stars = section(data, "star_info");
  const reply: OverviewReply = {
    hasData: false,
    myExperimentCount: count(data, "my_experiment_count"),
    percentage: count(progress, "percentage"),
    chapterPath: text(position, "chapter_path"),
    knowledgePath: text(position, "knowledge_path"),
    experimentId: experimentIdOf(member(position, "experiment_id")),
    title: text(position, "title"),
    subtitle: text(position, "subtitle"),
    nextTitle: text(position, "next_title"),
    completedStars: count(stars, "completed_stars"),
    totalStars: count(stars, "total_stars"),
  };
  const hasLesson =
    position !== undefined && (reply.title !== "" || reply.subtitle !== "" || reply.nextTitle !== "");
  const hasStars = stars !== undefined && reply.totalStars !== 0;
  return { ...reply, hasData: hasLesson || hasStars || reply.percentage !== 0 };
}
