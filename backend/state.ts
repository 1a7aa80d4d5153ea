import { defaultAppUpdateManifests } from "./app_update_seed.ts";
import { defaultExperimentSeed, type ExperimentSeedTables } from "./experiment_seed.ts";
import { defaultGameSeed, type GameSeedTables } from "./game_seed.ts";

import { defaultHomeSeed, type HomeSeedTables } from "./home_seed.ts";
import { defaultLoginSeed, type LoginSeedTables } from "./login_seed.ts";
import { PlazaStreams } from "./plaza_streams.ts";
import { createSessionKeys, type SessionKeys } from "./session_keys.ts";

/** Named seed tables: the data the stand-in answers from, replaceable by tests. */
export interface SeedTables extends GameSeedTables, LoginSeedTables, HomeSeedTables, ExperimentSeedTables {
  /** Global-configuration values by key; each is sent to the app as JSON text. */
  globalConfig: Record<string, unknown>;
  /** The web-module version list ({type, version} entries) answered to every app version. */
  softwareVersions: unknown[];
  /** Signed-in sessions: token -> the user record that the login check answers (with `subaccount`). */
  sessions: Record<string, unknown>;
  /** The `data` of the online-time answer. */
  onlineTime: Record<string, unknown>;
  /** The signed cloud storage: {user_id, collection, key, value} records, `value` as JSON text. */
  cloudStorage: unknown[];
  [name: string]: unknown;
}

/** One record that the analytics collector received, with the project it was posted for. */
export interface CollectedAnalyticsEvent extends Record<string, unknown> {
  project: string;
}

/** One SMS code the back end would have texted: to `phone`, for `purpose`. */
export interface SentSmsCode {
  phone: string;
  code: string;
  purpose: "bind_phone" | "password" | "login";
  /** Whether a request has used the code up. */
  used: boolean;
}

export interface BackendState {
  seed: SeedTables;
  /** What the analytics collector received, oldest first. */
  analyticsEvents: CollectedAnalyticsEvent[];
  /** The SMS codes the back end "sent", oldest first. */
  smsMessages: SentSmsCode[];
  /** This run's RSA pair; kept across resets, as the app already holds the public half. */
  sessionKeys: SessionKeys;
  /** The open plaza event streams and the connections to refuse. */
  plaza: PlazaStreams;
}

/** The token of the seeded student; longer than 12 characters, so logs show it masked, never as "***". */
export const SEED_SESSION_TOKEN = "rzlocal-7f3a9c2e5b1d4f60-session";

export function defaultSeed(): SeedTables {
  return {
    globalConfig: { app_global_config: {} },
    softwareVersions: [
      { type: "phy", version: "2.14.0" },
      { type: "chem", version: "2.10.3" },
      { type: "bio", version: "3.17.17" },
      { type: "ai", version: "1.4.0" },
    ],
    sessions: { [SEED_SESSION_TOKEN]: seedStudent() },
    onlineTime: { interval: 300 },
    cloudStorage: [],
    plazaTeamStatus: {
      team_id: "team-1",
      members: [],
      target_room: { room_id: "room-7", ticket: "tk-room-7-secret", node: "n1" },
    },
    plazaAgree: { room_id: "room-7", ticket: "tk-room-7-secret", entry_point: "square-2" },
    plazaRelations: { "20002": { is_fan: 1, is_following: 0, is_mutual: 0, is_blocked: 0 } },
    ...defaultGameSeed(),
    ...defaultLoginSeed(),
    ...defaultHomeSeed(),
    appUpdateManifests: defaultAppUpdateManifests(),
    ...defaultExperimentSeed(),
  };
}

function seedStudent(): Record<string, unknown> {
  return {
    nickname: "小明",
    schoolname: "实验小学",
    user_id: 10001,
    phone: "13800000000",
    schoolid: 501,
    register_type: 1,
    registertime: 1700000000,
    usertype: 1,
    usericon: "",
    loginType: "phone",
    action: "login",
    bind_auth_platform: [],
    password_state: 1,
    subaccount: [
      { userid: 10001, nickname: "小明", username: "rz10001", locked: 0, isMain: true, isOnline: true },
      { userid: 10002, nickname: "小红", username: "rz10002", locked: 0, isMain: false, isOnline: false },
    ],
  };
}

/** `rsaPrivateKeyPem` is the launcher's key, when it handed the public half to the app itself. */
export function createState(rsaPrivateKeyPem?: string): BackendState {
  return {
    seed: defaultSeed(),
    analyticsEvents: [],
    smsMessages: [],
    sessionKeys: createSessionKeys(rsaPrivateKeyPem),
    plaza: new PlazaStreams(),
  };
}

/** In place, so handlers holding the state object see the fresh tables. */
export function resetState(state: BackendState): void {
  state.seed = defaultSeed();
  state.analyticsEvents = [];
  state.plaza.reset();
  state.smsMessages = [];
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
