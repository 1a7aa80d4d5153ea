/*
 * Runs the cache against the real asset files on disk through an injected reader, so paths,
 * parsers and drawable are exercised together. The reader can record paths or fail on demand,
 * which shows what the cache keeps after success and after failure.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AiRobotAnimationCache, ROBOT_ATLAS, ROBOT_SKELETON } from "./ai_robot_animation_cache";

const disk = (path: string) => readFileSync(`src/${path}`, "utf8");

describe("AiRobotAnimationCache", () => {
  it("loads the robot's assets once and gives a new drawable each time", async () => {
    const reads: string[] = [];
    const cache = new AiRobotAnimationCache(async (path) => {
      reads.push(path);
      return disk(path);
    });
    const first = await cache.load();
    const second = await cache.load();
    expect(reads).toEqual([ROBOT_ATLAS, ROBOT_SKELETON]);
    expect(second.skeleton).not.toBe(first.skeleton);
    // The looped time is a remainder: 1.0 s leaving about 0.2 means the duration fits a whole
    // number of times into 0.8.
    second.skeleton.setAnimation("progressbar", true);
    second.skeleton.update(1.0);
    expect(second.skeleton.time).toBeCloseTo(0.2);
    expect(second.skeleton.poses().get("head")?.y).toBeGreaterThan(30);
  });

  it("a broken atlas fails with the runtime's text and is tried again next time", async () => {
    let broken = true;
    // The body region has a size but no xy, so the parser throws when it closes that region at the
    // end of the text.
    const cache = new AiRobotAnimationCache(async (path) =>
      path === ROBOT_ATLAS && broken ? "page.png\nbody\n  size: 2,2\n" : disk(path),
    );
    await expect(cache.load()).rejects.toThrow("Couldn't load atlas: region body lacks xy or size");
    broken = false;
    await expect(cache.load()).resolves.toBeDefined();
  });

  it("a failed skeleton read keeps nothing of it", async () => {
    let fail = true;
    const cache = new AiRobotAnimationCache(async (path) => {
      if (path === ROBOT_SKELETON && fail) throw new Error("gone");
      return disk(path);
    });
    await expect(cache.load()).rejects.toThrow("gone");
    // The atlas parsed before the failing read may stay; the skeleton field must still be empty so
    // that the next load reads it again.
    expect(cache.skeletonData).toBeUndefined();
    fail = false;
    await expect(cache.load()).resolves.toBeDefined();
  });
});
