import { labPreferenceKeys } from "../../../common/settings";
import { buildChannel } from "../../core/environment/process_values";
import { LocalStore } from "../../platform/preferences";
import { defaultModuleOf } from "./app_state";

/** The stored subject choice, with its module filled in. */
export interface SubjectChoice {
  subjectId: number;
  gradeId: number;
  moduleId: number;
}

const SUBJECT_IDS = [1, 2, 3, 4];
const GRADE_IDS = [1, 2, 3];
/** Channels that never show the subject-switch guide. */
const NO_SUBJECT_GUIDE_CHANNELS = ["zavuda", "revedo"];

function isPositiveInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}

/**
 * The stored choice, or undefined when none is stored. A damaged one (not JSON, not an object,
 * ids that name no subject or grade stage) counts as none: the app then starts as on a fresh device
 * instead of carrying a choice no page can show.
 */
export async function readSubjectKey(
  store: LocalStore = LocalStore.instance,
): Promise<SubjectChoice | undefined> {
  const text = await store.getString(labPreferenceKeys.subjectKey);
  if (text === undefined) return undefined;
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof map !== "object" || map === null || Array.isArray(map)) return undefined;
  const { subjectId, gradeId, moduleId } = map as Record<string, unknown>;
  if (!SUBJECT_IDS.includes(subjectId as number) || !GRADE_IDS.includes(gradeId as number)) return undefined;
  const subject = subjectId as number;
  if (moduleId === undefined || moduleId === null) {
    return { subjectId: subject, gradeId: gradeId as number, moduleId: defaultModuleOf(subject) };
  }
  if (!isPositiveInt(moduleId)) return undefined;
  return { subjectId: subject, gradeId: gradeId as number, moduleId };
}

export function writeSubjectKey(
  subjectId: number,
  gradeId: number,
  moduleId: number,
  store: LocalStore = LocalStore.instance,
): Promise<void> {
  return store.setString(labPreferenceKeys.subjectKey, JSON.stringify({ subjectId, gradeId, moduleId }));
}

/** The start-up guide was finished on this device; false when never stored. */
export async function readHadShowGuide(store: LocalStore = LocalStore.instance): Promise<boolean> {
  return (await store.getBool(labPreferenceKeys.hadShowGuide)) ?? false;
}

export function setHadShowGuide(store: LocalStore = LocalStore.instance): Promise<void> {
  return store.setBool(labPreferenceKeys.hadShowGuide, true);
}

/** "1" show the subject-switch guide, "2" done, "3" never; some channels always give "3". */
export async function readSubjectGuide(store: LocalStore = LocalStore.instance): Promise<string | undefined> {
  if (NO_SUBJECT_GUIDE_CHANNELS.includes(buildChannel)) return "3";
  return store.getString(labPreferenceKeys.subjectGuide);
}

export function setSubjectGuideDone(store: LocalStore = LocalStore.instance): Promise<void> {
  return store.setString(labPreferenceKeys.subjectGuide, "2");
}
