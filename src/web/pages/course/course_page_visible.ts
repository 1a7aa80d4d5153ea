/** True while the course page is on top: pushed or uncovered again; false when covered or popped. */
export let coursePageVisible = false;

// Counted by page: a course page that replaces another is pushed before the old one is popped.
const covered = new Map<object, boolean>();

function update(): void {
  coursePageVisible = [...covered.values()].some((isCovered) => !isCovered);
}

export function courseShown(page: object): void {
  covered.set(page, false);
  update();
}

export function courseCovered(page: object): void {
  if (covered.has(page)) covered.set(page, true);
  update();
}

export function courseGone(page: object): void {
  covered.delete(page);
  update();
}
