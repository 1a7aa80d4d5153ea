import { trackEvent } from "../../core/analytics/track_event";
import { stringifyExactJson } from "../../core/http/exact_json";
import { AppGlobals } from "../../core/router/app_globals";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import type { HomeworkItem } from "./homework_state";
import { WorkItemModel } from "./work_item_model";

export const BROKEN_ITEM_NOTICE = "作业信息有误，暂时无法打开";

const eventValue = (value: unknown): unknown => (typeof value === "bigint" ? String(value) : value);

/**
 * Opens the homework web page of a card. An item the page cannot be built from stays closed with a
 * notice. The item goes as its JSON text, long integers digit for digit; the list does not wait.
 */
export function openItem(item: HomeworkItem, committed: boolean): void {
  try {
    WorkItemModel.fromJson(item);
  } catch {
    showShortToast(BROKEN_ITEM_NOTICE);
    return;
  }
  const data = encodeURIComponent(stringifyExactJson(item));
  void AppGlobals.router?.navigateTo(`/toTask?data=${data}`, { transition: "none" });
  const title = item.title;
  trackEvent("StuDoHomeworkListPageClick", {
    module_name: committed ? "已完成" : "待完成",
    experiment_id: eventValue(item.id),
    experiment_name: title === undefined || title === null ? "未命名" : title,
    class_name: item.class_name === undefined || item.class_name === null ? "" : String(item.class_name),
    button_name: "作业卡片",
  });
}
