/** The grade-stage text of analytics: primary science is always "小学", whatever the grade. */
export function experimentPeriodText(gradeId: number, subjectId: number): string {
  if (subjectId === 4) return "小学";
  if (gradeId === 2) return "初中";
  return "高中";
}

const SUBJECT_TEXTS: ReadonlyMap<number, string> = new Map([
  [1, "物理"],
  [2, "化学"],
  [3, "生物"],
  [4, "小科"],
]);

/** The subject text of analytics; empty for an unknown subject. */
export function experimentSubjectText(subjectId: number): string {
  return SUBJECT_TEXTS.get(subjectId) ?? "";
}
