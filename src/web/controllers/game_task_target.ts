import type { WebPageContext } from "../bridge/web_page_context";

/** Opens the target of a task card; the task module installs the real one. */
export type TaskTargetOpener = (context: WebPageContext, data: unknown, source: string) => Promise<void>;

let opener: TaskTargetOpener = async () => undefined;

export function openTaskTarget(context: WebPageContext, data: unknown, source: string): Promise<void> {
  return opener(context, data, source);
}

export function setTaskTargetOpener(next: TaskTargetOpener): void {
  opener = next;
}
