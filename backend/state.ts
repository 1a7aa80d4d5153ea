/** Named seed tables: the data the stand-in answers from, replaceable by tests. */
export interface SeedTables {
  /** Global-configuration values by key; each is sent to the app as JSON text. */
  globalConfig: Record<string, unknown>;
  /** The web-module version list ({type, version} entries) answered to every app version. */
  softwareVersions: unknown[];
  [name: string]: unknown;
}

/** One record that the analytics collector received, with the project it was posted for. */
export interface CollectedAnalyticsEvent extends Record<string, unknown> {
  project: string;
}

export interface BackendState {
  seed: SeedTables;
  /** What the analytics collector received, oldest first. */
  analyticsEvents: CollectedAnalyticsEvent[];
}

export function defaultSeed(): SeedTables {
  return {
    globalConfig: { app_global_config: {} },
    softwareVersions: [
      { type: "phy", version: "2.14.0" },
      { type: "chem", version: "2.10.3" },
      { type: "bio", version: "3.17.17" },
      { type: "ai", version: "1.4.0" },
    ],
  };
}

export function createState(): BackendState {
  return { seed: defaultSeed(), analyticsEvents: [] };
}

/** In place, so handlers holding the state object see the fresh tables. */
export function resetState(state: BackendState): void {
  state.seed = defaultSeed();
  state.analyticsEvents = [];
}

const FORBIDDEN_NAMES = new Set(["__proto__", "constructor", "prototype"]);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return "array";
  if (value === null) return "null";
  return typeof value;
}

/**
 * Replaces a seed table, or merges an object into it (shallow). A built-in table keeps its shape,
 * so a mistyped seed fails here instead of inside a route.
 */
export function applySeed(state: BackendState, name: string, value: unknown, merge = false): void {
  if (name === "" || FORBIDDEN_NAMES.has(name)) throw new Error(`bad seed table name "${name}"`);
  if (value === undefined) throw new Error("seed value is missing");
  const builtIn = (defaultSeed() as Record<string, unknown>)[name];
  if (builtIn !== undefined && shapeOf(builtIn) !== shapeOf(value)) {
    throw new Error(`seed table ${name} must be ${shapeOf(builtIn)}, got ${shapeOf(value)}`);
  }
  const current = Object.hasOwn(state.seed, name) ? state.seed[name] : undefined;
  if (merge && current !== undefined) {
    if (!isPlainObject(current) || !isPlainObject(value)) {
      throw new Error(`merge needs an object table and an object value (${name})`);
    }
    state.seed[name] = { ...current, ...value };
    return;
  }
  state.seed[name] = value;
}
