import { asJsonInt } from "../../core/http/exact_json";
import type { HomeworkItem } from "./homework_state";

const two = (n: number) => String(n).padStart(2, "0");

/** "M月d日 HH:mm" in the current year, else "yyyy年M月d日 HH:mm", in local time. */
function dateText(seconds: number, now: Date): string {
  const at = new Date(seconds * 1000);
  const day = `${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())}`;
  return at.getFullYear() === now.getFullYear() ? day : `${at.getFullYear()}年${day}`;
}

function secondsOf(item: HomeworkItem, key: string): number | undefined {
  const value = asJsonInt(item[key]);
  return value === undefined ? undefined : Number(value);
}

/**
 * The deadline line of a homework card; on the handed-in list followed by the hand-in time.
 * Undefined when a time it needs is not a number (the card then shows no deadline line).
 */
export function homeworkDeadlineText(
  item: HomeworkItem,
  committed: boolean,
  now: Date = new Date(),
): string | undefined {
  const deadline = secondsOf(item, "expired_at");
  if (deadline === undefined) return undefined;
  let text: string;
  if (deadline === 0) text = "无截止时间";
  else if (deadline < Math.floor(now.getTime() / 1000)) text = "已过截止时间";
  else text = `${dateText(deadline, now)} 截止`;
  if (!committed) return text;
  const submitted = secondsOf(item, "submit_time");
  if (submitted === undefined) return undefined;
  return `${text} | ${dateText(submitted, now)}提交`;
}
