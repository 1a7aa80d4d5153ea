/** Gets a back press; true means it handled the press, anything else passes it to the next handler. */
// biome-ignore lint/suspicious/noConfusingVoidType: handlers that never handle a press may return nothing.
export type BackHandler = () => boolean | void;
