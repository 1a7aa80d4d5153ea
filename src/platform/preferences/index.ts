export type { KeyValueBackend } from "./definitions";
export { LocalStore, preferencesFacility } from "./local_store";
