/** Local midnight of today, in whole seconds since the epoch. */
export function startOfTodaySeconds(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
  return Math.floor(midnight.getTime() / 1000);
}
