import { webPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";
import { isJsonMap } from "./page_message";

export const DEFAULT_NAMESPACE = "default";

// One read-change-write at a time: two overlapping setItem calls both keep their key, and a getItem
// right after a setItem reads what it wrote.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

function namespaceOf(value: unknown): string {
  return value === undefined || value === null ? DEFAULT_NAMESPACE : String(value);
}

async function readAll(store: LocalStore): Promise<Record<string, unknown>> {
  const text = await store.getString(webPreferenceKeys.localStorage);
  if (text === undefined || text === "") return {};
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? { ...decoded } : {};
  } catch {
    return {};
  }
}

/** The named handler `setItem`: (key, value, namespace?) stored in the `localStorage` preference. */
export function setItem(args: readonly unknown[], store: LocalStore = LocalStore.instance): Promise<void> {
  if (args.length < 2) return Promise.resolve();
  const key = String(args[0]);
  const value = args[1];
  const namespace = namespaceOf(args[2]);
  return inTurn(async () => {
    const all = await readAll(store);
    const space = isJsonMap(all[namespace]) ? { ...(all[namespace] as Record<string, unknown>) } : {};
    space[key] = value;
    all[namespace] = space;
    await store.setJson(webPreferenceKeys.localStorage, all);
  });
}

/** The named handler `getItem`: (key, namespace?) to the stored value, or null. */
export function getItem(args: readonly unknown[], store: LocalStore = LocalStore.instance): Promise<unknown> {
  if (args.length === 0) return Promise.resolve(null);
  const key = String(args[0]);
  const namespace = namespaceOf(args[1]);
  return inTurn(async () => {
    try {
      const space = (await readAll(store))[namespace];
      if (!isJsonMap(space) || !Object.hasOwn(space, key)) return null;
      return space[key] ?? null;
    } catch {
      return null;
    }
  });
}
