/*
 * Turns the robot's two bundled text files into something a view can draw. The first load reads
 * and parses the atlas, then the skeleton, which is checked against that atlas; later loads reuse
 * both parsed results and build just a new drawable. Text comes through a replaceable loader, by
 * default the bundler's lazy imports.
 */
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import {
  parseAtlas,
  parseSkeletonJson,
  type SkeletonData,
  SkeletonDrawable,
  type TextureAtlas,
} from "./skeletal_runtime";

export const ROBOT_ATLAS = "assets/spine/ai/jqr1200.atlas.txt";
export const ROBOT_SKELETON = "assets/spine/ai/jqr1200.json";

const texts = import.meta.glob<string>("/src/assets/spine/**/*.{txt,json}", {
  query: "?raw",
  import: "default",
});

/** Reads an asset's text; a missing one fails. */
export type TextAssetLoader = (path: string) => Promise<string>;

const loadBundledText: TextAssetLoader = async (path) => {
  // The glob's keys start with "/src/", so "assets/spine/ai/x.json" is looked up as
  // "/src/assets/spine/ai/x.json".
  const load = texts[`/src/${path}`];
  if (!load) throw new Error(`no asset ${path}`);
  return load();
};

/** A robot to draw: its skeleton instance, the atlas and the URL of the atlas page image. */
export interface RobotDrawable {
  skeleton: SkeletonDrawable;
  atlas: TextureAtlas;
  pageUrl: string;
}

/** The robot's atlas and skeleton, loaded once per process; each load gives a fresh instance. */
export class AiRobotAnimationCache {
  private static shared: AiRobotAnimationCache | undefined;

  static get instance(): AiRobotAnimationCache {
    AiRobotAnimationCache.shared ??= new AiRobotAnimationCache();
    return AiRobotAnimationCache.shared;
  }

  atlas: TextureAtlas | undefined;
  skeletonData: SkeletonData | undefined;

  constructor(private readonly loadText: TextAssetLoader = loadBundledText) {}

  async load(): Promise<RobotDrawable> {
    if (!this.atlas) {
      // The read stays outside the try, so a loader's failure reaches the caller unchanged and
      // just parse errors get the atlas prefix.
      const text = await this.loadText(ROBOT_ATLAS);
      try {
        this.atlas = parseAtlas(text);
      } catch (error) {
        throw new Error(`Couldn't load atlas: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    // A local keeps the atlas that checks the skeleton and the one returned the same object across
    // the await below.
    const atlas = this.atlas;
    if (!this.skeletonData) {
      if (!ROBOT_SKELETON.endsWith(".json")) throw new Error("only the JSON skeleton format is read");
      // The field is assigned after both read and parse succeed, so a failure leaves it undefined
      // and the next load retries.
      this.skeletonData = parseSkeletonJson(await this.loadText(ROBOT_SKELETON), atlas);
    }
    // Keeps the trailing slash, giving "assets/spine/ai/", to which the page name is appended.
    const folder = ROBOT_ATLAS.slice(0, ROBOT_ATLAS.lastIndexOf("/") + 1);
    return {
      skeleton: new SkeletonDrawable(this.skeletonData),
      atlas,
      pageUrl: assetUrl(`${folder}${atlas.page}`),
    };
  }

  static resetForTest(): void {
    AiRobotAnimationCache.shared = undefined;
  }
}
