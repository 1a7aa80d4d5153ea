import { LocalStore } from "../../platform/preferences";

/** Marks a subject's first-time guide as offered; gives whether it had been offered before. */
export async function markExperimentGuideShown(subjectId: number): Promise<boolean> {
  const store = LocalStore.instance;
  const key = `hadTry${subjectId}`;
  const before = (await store.getBool(key)) ?? false;
  if (!before) await store.setString(key, "true");
  return before;
}
