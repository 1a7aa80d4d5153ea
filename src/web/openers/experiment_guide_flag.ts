import { LocalStore } from "../../platform/preferences";

const flagKey = (subjectId: number) => `hadTry${subjectId}`;

/** Whether a subject's first-time guide has been offered. */
export async function experimentGuideShown(subjectId: number): Promise<boolean> {
  return (await LocalStore.instance.getBool(flagKey(subjectId))) ?? false;
}

/** Marks a subject's first-time guide as offered; gives whether it had been offered before. */
export async function markExperimentGuideShown(subjectId: number): Promise<boolean> {
  const before = await experimentGuideShown(subjectId);
  if (!before) await LocalStore.instance.setString(flagKey(subjectId), "true");
  return before;
}
