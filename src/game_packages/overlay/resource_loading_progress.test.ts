/*
 * Checks the progress reducer and its caption without rendering anything. Each table row feeds a
 * list of inputs through `run` from the initial state and compares the final text, which covers
 * both the blended number and the label. Completion is tested apart, as it yields a marker instead
 * of a state.
 */
import { describe, expect, it } from "vitest";
import {
  initialResourceLoadingProgress,
  nextResourceLoadingProgress,
  type ProgressInput,
  progressText,
  type ResourceLoadingOverlayState,
} from "./resource_loading_progress";

/**
 * Mirrors the overlay's handling: undefined keeps the previous state, and "complete" stops at
 * once, ignoring later inputs.
 */
function run(inputs: readonly ProgressInput[]): ResourceLoadingOverlayState | "complete" {
  let state = initialResourceLoadingProgress;
  for (const input of inputs) {
    const next = nextResourceLoadingProgress(state, input);
    if (next === "complete") return next;
    if (next) state = next;
  }
  return state;
}

describe("resource loading progress", () => {
  // Unpacking at 0.5 gives 0.4 + 0.1 * 0.5 = 45%. A load of 0.5 gives 0.5 + 0.5 * 0.5 = 75% after
  // unpacking, but plain 50% when no earlier phase was seen.
  it.each<[string, ProgressInput[], string]>([
    ["nothing yet", [], "资源更新加载: 0.0%"],
    ["download", [{ kind: "download", ratio: 0.3125 }], "资源下载中: 12.5%"],
    [
      "unzip",
      [
        { kind: "download", ratio: 1 },
        { kind: "unzip", ratio: 0.5 },
      ],
      "资源解压中: 45.0%",
    ],
    [
      "load after unzip",
      [
        { kind: "unzip", ratio: 1 },
        { kind: "load", ratio: 0.5 },
      ],
      "资源更新加载: 75.0%",
    ],
    ["load alone runs 0-100", [{ kind: "load", ratio: 0.5 }], "资源更新加载: 50.0%"],
    [
      "load never goes back",
      [
        { kind: "load", ratio: 0.6 },
        { kind: "load", ratio: 0.2 },
      ],
      "资源更新加载: 60.0%",
    ],
  ])("%s", (_name, inputs, text) => {
    const state = run(inputs);
    // Justifies the cast on the next line, since `run` may also return the marker string.
    expect(state).not.toBe("complete");
    expect(progressText(state as ResourceLoadingOverlayState)).toBe(text);
  });

  it("a load of 1 completes", () => {
    expect(
      run([
        { kind: "download", ratio: 0.2 },
        { kind: "load", ratio: 1 },
      ]),
    ).toBe("complete");
  });
});
