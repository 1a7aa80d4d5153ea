/** What the back key does while a dialog is open. */
export const DialogBackType = {
  /** The back key closes the dialog and goes no further. */
  normal: "normal",
  /** The back key is swallowed; nothing closes. */
  block: "block",
  /** The dialog does not take the back key; it reaches the page beneath. */
  ignore: "ignore",
} as const;

export type DialogBackType = (typeof DialogBackType)[keyof typeof DialogBackType];
