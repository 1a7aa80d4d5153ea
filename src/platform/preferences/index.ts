export type { KeyValueBackend } from "./definitions";
export { LocalStore, resetLocalStoreForTest } from "./local_store";
export { MemoryBackend } from "./memory_backend";
