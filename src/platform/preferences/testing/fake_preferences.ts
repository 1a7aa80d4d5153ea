import type { KeyValueBackend } from "../definitions";
import { preferencesFacility } from "../local_store";

/** Preferences held in a map; `values` shows what has been written through. */
export class FakePreferences implements KeyValueBackend {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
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

/**
 * Puts fake preferences in place of the device's until the test ends; `LocalStore.instance` is then a
 * new store over them. Given the same fake again, a new store reads it afresh, as on the next start.
 */
export function installFakePreferences(
  stored: Record<string, string> | FakePreferences = {},
): FakePreferences {
  const fake = stored instanceof FakePreferences ? stored : new FakePreferences(stored);
  preferencesFacility.inject(fake);
  return fake;
}
