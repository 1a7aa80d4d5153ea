/** True from the start of a game page until its disposal; the plaza's team manager reads it. */
export let inGameSquare = false;

// Counted: a game page that replaces another starts before the old one is disposed.
let openPages = 0;

export function enterGameSquare(): void {
  openPages += 1;
  inGameSquare = true;
}

export function leaveGameSquare(): void {
  openPages = Math.max(0, openPages - 1);
  inGameSquare = openPages > 0;
}
