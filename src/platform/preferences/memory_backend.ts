/*
 * Keeps key-value pairs in one map shared by its methods, so a write shows in the next read and
 * nothing outlives the object.
 */
import type { KeyValueBackend } from "./definitions";

/** A backend held in a map, for tests; `values` shows what has been written through. */
export class MemoryBackend implements KeyValueBackend {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    // A missing key is null, which the store's load skips; a stored empty string stays as it is.
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
