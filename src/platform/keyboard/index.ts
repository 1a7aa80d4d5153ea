export type { ViewportLike } from "./definitions";
export { emitKeyboardHeightForTest, keyboardHeights$ } from "./keyboard_height";
