import { Endpoints } from "../environment/endpoints";
import { appendLineTags } from "../lines/line_tags";

/** Physics lab categories and the physics web app's module of each; other categories stay as they are. */
export const PHYSICS_CATEGORY_MODULES: ReadonlyMap<number, number> = new Map([
  [1, 1],
  [2, 7],
  [4, 2],
  [3, 3],
  [5, 4],
  [6, 5],
  [7, 8],
  [8, 9],
  [10, 10],
  [1010, 10],
  [1011, 13],
  [1012, 13],
]);

/** The module a lab category opens: mapped for physics, the category itself for other subjects. */
export function diyModuleId(subjectId: unknown, category: unknown): unknown {
  if (subjectId === 1 && typeof category === "number")
    return PHYSICS_CATEGORY_MODULES.get(category) ?? category;
  return category;
}

/** The base URL of a subject's web app; "about:blank" for any other subject. */
export function subjectWebUrl(subjectId: unknown): string {
  switch (subjectId) {
    case 1:
      return Endpoints.phyAppUrl;
    case 2:
      return Endpoints.chemAppUrl;
    case 3:
      return Endpoints.bioAppUrl;
    case 4:
      return Endpoints.sciAppUrl;
    default:
      return "about:blank";
  }
}

export interface DiyPageParams {
  readonly url: string;
  /** The arguments map, except for a study step, which gets none. */
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

/** The resource-experiment page's URL and data from the route's arguments map. */
export function diyPageParams(args: Readonly<Record<string, unknown>>): DiyPageParams {
  const base = subjectWebUrl(args.subjectId);
  if (args.openType === "learnStep") {
    const openUrl = typeof args.openUrl === "string" ? args.openUrl : "";
    return { url: appendLineTags(`${base}${openUrl}&overlay=1`), data: undefined };
  }
  const module = diyModuleId(args.subjectId, args.category);
  const url = `${base}?gradeId=${String(args.gradePhase)}&moduleId=${String(module)}&overlay=1`;
  return { url: appendLineTags(url), data: args };
}
