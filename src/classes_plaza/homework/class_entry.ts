import { asJsonInt, type JsonInt } from "../../core/http/exact_json";

/** One class as the class list gives it: at least `id`, `name`, `subject_id` and `grade_phase_id`. */
export type ClassEntry = Readonly<Record<string, unknown>>;

/** Stands for every class: id 0 sends no class filter. The name ends in one blank. */
export const ALL_CLASSES_ENTRY: ClassEntry = Object.freeze({ name: "全部班级 ", id: 0 });

/** The entry's id; 0 (all classes) when it has none that reads as an integer. */
export function classIdOf(entry: ClassEntry): JsonInt {
  return asJsonInt(entry.id) ?? 0;
}

/**
 * The entry with its name followed by the grade and subject: "初中" for grade stage 2, else "高中";
 * "物理" for subject 1, else "化学". Throws a TypeError for an entry that is not a map with a text name.
 */
export function withGradeSubjectSuffix(entry: unknown): ClassEntry {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
    throw new TypeError("class entry is not a JSON object");
  }
  const map = entry as Record<string, unknown>;
  if (typeof map.name !== "string") throw new TypeError("class entry name is not text");
  const grade = asJsonInt(map.grade_phase_id) === 2 ? "初中" : "高中";
  const subject = asJsonInt(map.subject_id) === 1 ? "物理" : "化学";
  return { ...map, name: `${map.name}【${grade}${subject}】` };
}
