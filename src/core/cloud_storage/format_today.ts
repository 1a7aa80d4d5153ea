const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Today's local date as the game platform names a day, "Wed Dec 16 2026": weekday, month, day, year. */
export function formatToday(now: Date = new Date()): string {
  const day = String(now.getDate()).padStart(2, "0");
  return `${WEEKDAYS[now.getDay()]} ${MONTHS[now.getMonth()]} ${day} ${now.getFullYear()}`;
}

/** Today's day of the week as the game platform numbers it: 1 Monday to 7 Sunday. */
export function isoWeekday(now: Date = new Date()): number {
  return now.getDay() === 0 ? 7 : now.getDay();
}
