import type { WorkItemModel } from "../../../classes_plaza/homework/work_item_model";
import { Endpoints } from "../../../core/environment/endpoints";

function integerOf(value: unknown): number | undefined {
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

/** Whether the item has a page at all: its `version` must read as an integer. */
export function hasHomeworkPage(item: WorkItemModel): boolean {
  return integerOf(item.version) !== undefined;
}

/**
 * The homework web app's address of one item. It carries the session token, which that app reads
 * from its query; log it only through `maskUrlTokens`.
 */
export function homeworkUrl(item: WorkItemModel, authToken: string): string {
  const host = Number(item.subject_id) === 1 ? Endpoints.phySiteUrl : Endpoints.chemSiteUrl;
  const kind = (integerOf(item.version) ?? 0) <= 0 ? "guidPost" : "homeworkPost";
  const postId =
    item.task_post_id === undefined
      ? "new"
      : Number(item.task_post_id) === -1
        ? "new"
        : String(item.task_post_id);
  return (
    `${host}/${kind}/${String(item.task_id)}` +
    `?classId=${String(item.class_id)}&grade=${String(item.grade_phase_id)}&mapId=${String(item.map_id)}` +
    `&class_no=${String(item.class_no)}&postId=${postId}&platform=app&hmv=1&rz_token=${authToken}`
  );
}
