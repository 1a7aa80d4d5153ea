import { HOST_KEYS, hostNameOf, isKnownHostName } from "./hosts.ts";
import { isPlainObject } from "./state.ts";

export type FailureMode = "refuse" | "status" | "badBody" | "delay" | "code";

const MODES: readonly FailureMode[] = ["refuse", "status", "badBody", "delay", "code"];
const MAX_DELAY_MS = 120_000;

/** A planted fault: requests matching host (key), method and path fail in the given way. */
export interface FailureRule {
  host?: string;
  /** One exact host name, for faults of one mirror line among the names that share a key. */
  hostName?: string;
  method?: string;
  path: string;
  mode: FailureMode;
  /** HTTP status for mode "status". */
  status?: number;
  /** Envelope code of an HTTP 200 refusal, for mode "code". */
  code?: number;
  /** Wait before the normal answer, for mode "delay". */
  ms?: number;
  /** How many requests fail; unlimited when absent. */
  times?: number;
}

/** Validates a rule from outside; throws with a message fit for a 400 answer. */
export function parseFailureRule(value: unknown): FailureRule {
  if (!isPlainObject(value)) throw new Error("rule must be a JSON object");
  const { host, hostName, method, path, mode, status, ms, times, code } = value;
  if (typeof path !== "string" || !path.startsWith("/")) throw new Error("path must start with /");
  if (!MODES.includes(mode as FailureMode)) throw new Error(`mode must be one of ${MODES.join(", ")}`);
  const rule: FailureRule = { path, mode: mode as FailureMode };
  if (host !== undefined) {
    if (typeof host !== "string" || !HOST_KEYS.includes(host)) throw new Error(`unknown host ${host}`);
    rule.host = host;
  }
  if (hostName !== undefined) {
    const name = typeof hostName === "string" ? hostNameOf(hostName) : "";
    if (!isKnownHostName(name)) throw new Error(`unknown host name ${String(hostName)}`);
    rule.hostName = name;
  }
  if (method !== undefined) {
    if (typeof method !== "string" || method === "") throw new Error("method must be a string");
    rule.method = method.toUpperCase();
  }
  if (mode === "status") {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new Error("mode status needs status between 200 and 599");
    }
    rule.status = status as number;
  }
  if (mode === "code") {
    if (!Number.isInteger(code) || code === 200)
      throw new Error("mode code needs an integer code other than 200");
    rule.code = code as number;
  }
  if (mode === "delay") {
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      throw new Error(`mode delay needs ms between 0 and ${MAX_DELAY_MS}`);
    }
    rule.ms = ms;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1)
      throw new Error("times must be a positive integer");
    rule.times = times as number;
  }
  return rule;
}

/** Planted faults, first match wins; a rule with `times` is used up after that many hits. */
export class FailureRules {
  private rules: { rule: FailureRule; left: number }[] = [];

  add(rule: FailureRule): void {
    this.rules.push({ rule, left: rule.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.rules = [];
  }

  /**
   * The rule for this request, counting the hit. A rule without a method leaves CORS preflights
   * alone: otherwise a browser's OPTIONS would use up the fault meant for the real request.
   */
  take(method: string, hostKey: string | undefined, path: string, hostName = ""): FailureRule | undefined {
    const index = this.rules.findIndex(
      ({ rule }) =>
        rule.path === path &&
        (rule.host === undefined || rule.host === hostKey) &&
        (rule.hostName === undefined || rule.hostName === hostName) &&
        (rule.method === undefined ? method !== "OPTIONS" : rule.method === method),
    );
    const entry = this.rules[index];
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.rules.splice(index, 1);
    return entry.rule;
  }
}
