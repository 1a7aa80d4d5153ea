import { Preferences } from "@capacitor/preferences";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { KeyValueBackend } from "./definitions";

/** The device's key-value storage: the preferences plugin as it is. */
export const preferencesFacility = new Facility<KeyValueBackend>(() => Preferences);

/**
 * The app's one access point to the device's preferences. All stored values are read once into
 * memory on first use; reads are then served from memory and writes go to memory at once and
 * through to the device.
 */
export class LocalStore {
  private static readonly stores = preferencesFacility.perInstallation((backend) => new LocalStore(backend));

  /** The process-wide store, created on first use over the preferences in use. */
  static get instance(): LocalStore {
    return LocalStore.stores();
  }

  private values = new Map<string, string>();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Resolves once the stored values are in memory; a failed load is tried again by the next caller. */
  readonly ready: () => Promise<void> = loadOnce(() => this.loadAll());

  async getString(key: string): Promise<string | undefined> {
    await this.ready();
    return this.values.get(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.getString(key);
    if (text === "true") return true;
    if (text === "false") return false;
    return undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const text = await this.getString(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  /** The stored JSON text decoded; undefined when missing or not valid JSON. The shape is not checked. */
  async getJson<T>(key: string): Promise<T | undefined> {
    const text = await this.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** Resolves when the device has stored the value; rejects when it could not (memory keeps the value). */
  async setString(key: string, value: string): Promise<void> {
    await this.ready();
    this.values.set(key, value);
    await this.backend.set({ key, value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? "true" : "false");
  }

  async setInt(key: string, value: number): Promise<void> {
    // A fraction stored here would read back as missing through getInt.
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    await this.setString(key, String(value));
  }

  async setJson(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`${key}: value has no JSON form`);
    await this.setString(key, text);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    this.values.delete(key);
    await this.backend.remove({ key });
  }

  async clear(): Promise<void> {
    await this.ready();
    this.values.clear();
    await this.backend.clear();
  }

  /** Stored keys in sorted order, for the storage viewer. */
  async keys(): Promise<string[]> {
    await this.ready();
    return [...this.values.keys()].sort();
  }

  /** Stored key/text pairs sorted by key, for the storage viewer. */
  async entries(): Promise<[string, string][]> {
    await this.ready();
    return [...this.values.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  private async loadAll(): Promise<void> {
    const { keys } = await this.backend.keys();
    const pairs = await Promise.all(
      keys.map(async (key) => [key, (await this.backend.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) values.set(key, value);
    }
    this.values = values;
  }
}
