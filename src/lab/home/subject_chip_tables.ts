const THREE_SUBJECTS = ["物理", "化学", "生物"] as const;

/** The chips of a subject's grade stage: primary science has one, every other subject the three. */
export function chipLabelsOf(subjectId: number): readonly string[] {
  return subjectId === 4 ? ["科学"] : THREE_SUBJECTS;
}

/** The highlighted chip: physics 0, chemistry 1, biology 2; anything else the first. */
export function highlightedChipOf(subjectId: number): number {
  return subjectId >= 1 && subjectId <= 3 ? subjectId - 1 : 0;
}

/** The subject a tapped chip chooses; an unknown index chooses chemistry. */
export function subjectOfChip(index: number): number {
  return index >= 0 && index <= 2 ? index + 1 : 2;
}
