// A small skeletal-animation runtime for the app's own robot: a texture atlas in the libGDX text
// layout, a JSON skeleton of bones with one region attachment per slot, and keyed rotate/translate
// timelines interpolated linearly.

export interface AtlasRegion {
  name: string;
  /**
   * Pixel position of the region's top-left corner on the page image; draw passes it on as the
   * source rectangle.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextureAtlas {
  /** The page image's file name, beside the atlas. */
  page: string;
  regions: ReadonlyMap<string, AtlasRegion>;
}

/**
 * Nothing needs preparing, so the promise is already resolved.
 */
export function initSkeletalRuntime(): Promise<void> {
  return Promise.resolve();
}

/**
 * Reads "4, 8" as [4, 8]. Numbers after the second are ignored; a lone number or text that is not
 * numeric throws with the whole line quoted.
 */
function pair(value: string, line: string): [number, number] {
  const [a, b] = value.split(",").map((part) => Number(part.trim()));
  if (a === undefined || b === undefined || Number.isNaN(a) || Number.isNaN(b)) {
    throw new Error(`bad pair: ${line}`);
  }
  return [a, b];
}

/** Reads one page's atlas; throws on a missing page, a region without xy or size, or a bad number. */
export function parseAtlas(text: string): TextureAtlas {
  const lines = text.split(/\r?\n/);
  let page = "";
  const regions = new Map<string, AtlasRegion>();
  // An empty name means no region is open yet, which both finish and the property lines test for.
  let current: Partial<AtlasRegion> & { name: string } = { name: "" };
  // Closes the open region. It runs when the next region's name appears and once more after the
  // loop.
  const finish = () => {
    if (current.name === "") return;
    const { name, x, y, width, height } = current;
    // Compares with undefined because 0 is a valid coordinate.
    if (x === undefined || y === undefined || width === undefined || height === undefined) {
      throw new Error(`region ${name} lacks xy or size`);
    }
    // A repeated name replaces the earlier region.
    regions.set(name, { name, x, y, width, height });
  };
  for (const raw of lines) {
    // Just the end is trimmed, since leading whitespace tells a region's properties from names.
    const line = raw.trimEnd();
    if (line.trim() === "") continue;
    const indented = /^\s/.test(line);
    const colon = line.indexOf(":");
    // An unindented line without a colon is a name: the first one is the page, each later one
    // opens a region. For example "page.png", "body", "  xy: 4, 8", "  size: 2, 2" gives page
    // "page.png" and body at (4, 8), 2 by 2.
    if (!indented && colon < 0) {
      if (page === "") page = line.trim();
      else {
        // The previous region must be stored before current is replaced, or its values would be
        // lost.
        finish();
        current = { name: line.trim() };
      }
      continue;
    }
    // Skips the page's own properties, which are unindented lines with a colon, and anything
    // indented before the first region.
    if (!indented || current.name === "" || colon < 0) continue;
    const key = line.slice(0, colon).trim();
    const value = line.slice(colon + 1);
    if (key === "xy") [current.x, current.y] = pair(value, line);
    else if (key === "size") [current.width, current.height] = pair(value, line);
  }
  // No further name follows the last region, so it is closed here.
  finish();
  if (page === "") throw new Error("atlas has no page");
  return { page, regions };
}

interface BoneData {
  name: string;
  /**
   * Undefined for a root bone.
   */
  parent: string | undefined;
  x: number;
  y: number;
  /**
   * Degrees, relative to the parent; poses converts to radians.
   */
  rotation: number;
}

interface SlotData {
  bone: string;
  region: string;
  /** Offset of the region's centre from its bone. */
  x: number;
  y: number;
}

/**
 * One shape serves both timelines: rotate keys use angle, translate keys use x and y. A field left
 * out is sampled as 0.
 */
interface Key {
  time: number;
  angle?: number;
  x?: number;
  y?: number;
}

interface AnimationData {
  duration: number;
  /**
   * Keyed by bone name. A bone without an entry keeps its setup position and rotation.
   */
  bones: ReadonlyMap<string, { rotate: readonly Key[]; translate: readonly Key[] }>;
}

export interface SkeletonData {
  width: number;
  height: number;
  /**
   * A parent must be listed before its children, because poses resolves the parent from bones it
   * has already placed.
   */
  bones: readonly BoneData[];
  /**
   * Also the drawing order: later slots are painted over earlier ones.
   */
  slots: readonly SlotData[];
  animations: ReadonlyMap<string, AnimationData>;
}

type Json = Record<string, unknown>;
const asMap = (value: unknown, what: string): Json => {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error(`${what} is not a map`);
  return value as Json;
};
/**
 * Numbers in text form are not converted; they give the fallback like a missing value.
 */
const num = (value: unknown, fallback = 0): number => (typeof value === "number" ? value : fallback);
/**
 * Sorts by time because sample walks the keys in ascending order. A value that is not a list
 * counts as no keys.
 */
const keys = (value: unknown): Key[] =>
  Array.isArray(value)
    ? value.map((k) => asMap(k, "key") as unknown as Key).sort((a, b) => a.time - b.time)
    : [];

/** Reads the JSON skeleton; every slot's region must be in the atlas. */
export function parseSkeletonJson(text: string, atlas: TextureAtlas): SkeletonData {
  const root = asMap(JSON.parse(text), "skeleton file");
  const skeleton = asMap(root.skeleton ?? {}, "skeleton");
  const bones = (Array.isArray(root.bones) ? root.bones : []).map((b) => {
    const bone = asMap(b, "bone");
    return {
      name: String(bone.name),
      parent: typeof bone.parent === "string" ? bone.parent : undefined,
      x: num(bone.x),
      y: num(bone.y),
      rotation: num(bone.rotation),
    };
  });
  // Collected before the slots are read, so that a slot naming an unknown bone fails at load time
  // and is not silently skipped in draw.
  const names = new Set(bones.map((b) => b.name));
  const slots = (Array.isArray(root.slots) ? root.slots : []).map((s) => {
    const slot = asMap(s, "slot");
    const bone = String(slot.bone);
    const region = String(slot.region);
    if (!names.has(bone)) throw new Error(`slot bone ${bone} is missing`);
    if (!atlas.regions.has(region)) throw new Error(`region ${region} is not in the atlas`);
    return { bone, region, x: num(slot.x), y: num(slot.y) };
  });
  const animations = new Map<string, AnimationData>();
  for (const [name, value] of Object.entries(asMap(root.animations ?? {}, "animations"))) {
    const anim = asMap(value, "animation");
    const timelines = new Map<string, { rotate: Key[]; translate: Key[] }>();
    for (const [bone, tl] of Object.entries(asMap(anim.bones ?? {}, "timelines"))) {
      const t = asMap(tl, "timeline");
      timelines.set(bone, { rotate: keys(t.rotate), translate: keys(t.translate) });
    }
    // An animation without a numeric duration lasts 1.
    animations.set(name, { duration: num(anim.duration, 1), bones: timelines });
  }
  return { width: num(skeleton.width, 100), height: num(skeleton.height, 100), bones, slots, animations };
}

/**
 * Value of one field at a time, as an offset to the setup pose; no keys means no offset. Between
 * keys it is linear: angle 0 at time 0 and 30 at 0.5 give 15 at 0.25. Before the first key and
 * after the last, that key's value holds.
 */
function sample(list: readonly Key[], time: number, field: "angle" | "x" | "y"): number {
  if (list.length === 0) return 0;
  const first = list[0] as Key;
  if (time <= first.time) return num(first[field]);
  for (let i = 1; i < list.length; i += 1) {
    const b = list[i] as Key;
    if (time <= b.time) {
      const a = list[i - 1] as Key;
      const t = b.time === a.time ? 1 : (time - a.time) / (b.time - a.time);
      return num(a[field]) + (num(b[field]) - num(a[field])) * t;
    }
  }
  return num((list[list.length - 1] as Key)[field]);
}

export interface BonePose {
  x: number;
  y: number;
  /** Radians. */
  rotation: number;
}

/** A skeleton instance with its animation state: the drawable the robot view plays. */
export class SkeletonDrawable {
  animation: string | undefined;
  loop = true;
  time = 0;
  paused = false;

  constructor(readonly data: SkeletonData) {}

  /**
   * Starts the animation from its beginning, even if it is already the current one. An unknown
   * name throws before any state changes, and paused is left as it was.
   */
  setAnimation(name: string, loop: boolean): void {
    if (!this.data.animations.has(name)) throw new Error(`no animation ${name}`);
    this.animation = name;
    this.loop = loop;
    this.time = 0;
  }

  update(deltaSeconds: number): void {
    if (this.paused || this.animation === undefined) return;
    const duration = this.data.animations.get(this.animation)?.duration ?? 1;
    this.time += deltaSeconds;
    // With a duration of 0.8, a step of 1.0 from the start wraps to 0.2 when looping and stops at
    // 0.8 otherwise.
    this.time = this.loop ? this.time % duration : Math.min(this.time, duration);
  }

  /** World poses of every bone, parents before children. */
  poses(): Map<string, BonePose> {
    // Without an animation the timelines are skipped and the result is the setup pose.
    const anim = this.animation === undefined ? undefined : this.data.animations.get(this.animation);
    const out = new Map<string, BonePose>();
    for (const bone of this.data.bones) {
      const tl = anim?.bones.get(bone.name);
      const local = {
        x: bone.x + (tl ? sample(tl.translate, this.time, "x") : 0),
        y: bone.y + (tl ? sample(tl.translate, this.time, "y") : 0),
        rotation: ((bone.rotation + (tl ? sample(tl.rotate, this.time, "angle") : 0)) * Math.PI) / 180,
      };
      const parent = bone.parent === undefined ? undefined : out.get(bone.parent);
      // A bone without a parent already placed is treated as a root: its local pose is its world
      // pose.
      if (!parent) {
        out.set(bone.name, local);
        continue;
      }
      // The parent's rotation turns the child's offset before it is added. A parent at (10, 0)
      // turned by 90 degrees places a child with offset (5, 0) at (10, 5).
      const cos = Math.cos(parent.rotation);
      const sin = Math.sin(parent.rotation);
      out.set(bone.name, {
        x: parent.x + local.x * cos - local.y * sin,
        y: parent.y + local.x * sin + local.y * cos,
        rotation: parent.rotation + local.rotation,
      });
    }
    return out;
  }

  /** Draws with y up from the skeleton's bottom centre at (0, 0) of the context. */
  draw(ctx: CanvasRenderingContext2D, page: CanvasImageSource, atlas: TextureAtlas): void {
    const poses = this.poses();
    for (const slot of this.data.slots) {
      const pose = poses.get(slot.bone);
      const region = atlas.regions.get(slot.region);
      if (!pose || !region) continue;
      ctx.save();
      // Canvas y grows downwards while poses have y up, so both the y position and the angle
      // change sign.
      ctx.translate(pose.x, -pose.y);
      ctx.rotate(-pose.rotation);
      // Centres the region on the slot's offset from the bone. A 20 by 10 region with offset (3,
      // 4) is drawn from (-7, -9) in the bone's turned axes.
      ctx.drawImage(
        page,
        region.x,
        region.y,
        region.width,
        region.height,
        slot.x - region.width / 2,
        -slot.y - region.height / 2,
        region.width,
        region.height,
      );
      // Brings back the caller's transform, so the next slot does not build on this bone's.
      ctx.restore();
    }
  }
}
