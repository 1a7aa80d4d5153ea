import { logWarn } from "../../../common/logging/logger";

/**
 * Start-up work that must not compete with the home page's first content (the last lesson from the
 * back end). The start arms the gate; until the content has been painted, `afterHomeContent` queues
 * its steps, then they run in the order they came, each in a task of its own. An unarmed gate (a
 * start through the consent page, tests) and an opened one run a step at once.
 */

/** Opens the gate this long after arming even when no content comes. */
export const HOME_CONTENT_GATE_FALLBACK_MS = 2000;

const TAG = "Startup";

type Gate = "unarmed" | "armed" | "open";

let gate: Gate = "unarmed";
const queue: { name: string; step: () => unknown }[] = [];
let draining = false;
let fallback: ReturnType<typeof setTimeout> | undefined;

function run(name: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise)
      result.catch((error: unknown) => logWarn(TAG, `${name} failed: ${String(error)}`));
  } catch (error) {
    logWarn(TAG, `${name} failed: ${String(error)}`);
  }
}

function drain(): void {
  if (draining) return;
  draining = true;
  const next = () => {
    const item = queue.shift();
    if (!item) {
      draining = false;
      return;
    }
    run(item.name, item.step);
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

/** Runs `step` once the home's first content has shown (at once when it has, or without an armed start). */
export function afterHomeContent(name: string, step: () => unknown): void {
  if (gate !== "armed" && queue.length === 0) {
    run(name, step);
    return;
  }
  queue.push({ name, step });
  if (gate === "open") drain();
}

/** Holds back `afterHomeContent` steps until the home's content shows, at most the fallback time. */
export function armHomeContentGate(): void {
  if (gate !== "unarmed") return;
  gate = "armed";
  fallback = setTimeout(openHomeContentGate, HOME_CONTENT_GATE_FALLBACK_MS);
}

/** Runs `then` once the page has shown content at all; at once where paint timing is not kept. */
function afterFirstContentfulPaint(then: () => void): void {
  const painted = () => performance.getEntriesByName("first-contentful-paint").length > 0;
  const observable =
    typeof PerformanceObserver !== "undefined" && PerformanceObserver.supportedEntryTypes?.includes("paint");
  if (!observable || painted()) {
    then();
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: "paint", buffered: true });
}

/**
 * The home's content is in the page (or will not come): the held steps run after the next paint,
 * and not before the page's first contentful paint, which a content ready early would otherwise
 * hold up.
 */
export function homeContentSettled(): void {
  if (gate !== "armed") return;
  if (typeof requestAnimationFrame === "undefined") openHomeContentGate();
  // The frame that paints the content, then a task after it.
  else requestAnimationFrame(() => setTimeout(() => afterFirstContentfulPaint(openHomeContentGate), 0));
}

/** Runs the held steps now. */
export function openHomeContentGate(): void {
  if (gate === "open") return;
  gate = "open";
  clearTimeout(fallback);
  fallback = undefined;
  if (queue.length > 0) drain();
}

export function isHomeContentGateHolding(): boolean {
  return gate === "armed";
}

export function resetHomeContentGateForTest(): void {
  clearTimeout(fallback);
  fallback = undefined;
  gate = "unarmed";
  queue.length = 0;
  draining = false;
}
