/** The kind of page a task-centre resource opens. */
export type LaunchEntryType = "learn" | "diy" | "tpVideo" | "game" | "ai";

// Tried in this order; the first group holding the id decides.
const GROUPS: ReadonlyArray<[LaunchEntryType, ReadonlySet<number>]> = [
  ["learn", new Set([11, 12, 21, 42, 141, 142, 201, 202, 211, 212, 221, 222])],
  ["diy", new Set([31])],
  ["tpVideo", new Set([41])],
  ["game", new Set([111, 121, 131])],
  ["ai", new Set([61, 71, 81, 91])],
];

export function launchEntryTypeOf(resourceId: number): LaunchEntryType {
  return GROUPS.find(([, ids]) => ids.has(resourceId))?.[0] ?? "learn";
}
