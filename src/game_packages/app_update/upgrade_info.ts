/**
 * Turns an untyped map into an `UpgradeInfo` whose optional fields hold either a value of the
 * expected type or undefined. `fromMap` passes every key through `text`, `int` or `flag`, which
 * drop values of the wrong type instead of throwing, so one malformed entry does not spoil the
 * rest. The map's arrival itself counts as "update available"; a caller with no update builds the
 * object directly with false. `toString` prints the same fields.
 */
type Map = Readonly<Record<string, unknown>>;

const text = (map: Map, key: string): string | undefined => {
  const value = map[key];
  return typeof value === "string" ? value : undefined;
};
/**
 * Fractions, NaN, infinities and numeric strings give undefined: 12 stays 12, while 12.5 and "12"
 * are dropped rather than rounded or parsed.
 */
const int = (map: Map, key: string): number | undefined => {
  const value = map[key];
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
};
// The store sends its flags as integers, 1 meaning true.
const flag = (map: Map, key: string): boolean | undefined => {
  // A real boolean passes unchanged. A number is true for exactly 1, so 0 and 2 both give false,
  // and a string such as "1" gives undefined, which keeps "not stated" distinct from "no".
  const value = map[key];
  if (typeof value === "boolean") return value;
  return typeof value === "number" ? value === 1 : undefined;
};

/** The store's answer about a newer version of the app. */
export class UpgradeInfo {
  appId?: string | undefined;
  appName?: string | undefined;
  packageName?: string | undefined;
  diffSize?: number | undefined;
  diffDownUrl?: string | undefined;
  diffSha2?: string | undefined;
  sameS?: number | undefined;
  size?: number | undefined;
  releaseDate?: string | undefined;
  icon?: string | undefined;
  versionCode?: number | undefined;
  versionName?: string | undefined;
  oldVersionCode?: number | undefined;
  oldVersionName?: string | undefined;
  downUrl?: string | undefined;
  newFeatures?: string | undefined;
  releaseDateDesc?: string | undefined;
  detailId?: string | undefined;
  fullDownUrl?: string | undefined;
  bundleSize?: number | undefined;
  devType?: number | undefined;
  isCompulsoryUpdate?: boolean | undefined;
  isAutoUpdate?: boolean | undefined;
  notRcmReason?: number | undefined;

  /**
   * The answer is fixed at construction, while the other fields stay undefined until `fromMap`
   * assigns them.
   */
  constructor(readonly updateAvailable: boolean) {}

  /** From the store's map: "downurl" fills `downUrl`. */
  static fromMap(map: Map): UpgradeInfo {
    // True does not depend on the map's content: even an empty map yields an available update with
    // every other field undefined.
    const info = new UpgradeInfo(true);
    info.appId = text(map, "appId");
    info.appName = text(map, "appName");
    info.packageName = text(map, "packageName");
    info.diffSize = int(map, "diffSize");
    info.diffDownUrl = text(map, "diffDownUrl");
    info.diffSha2 = text(map, "diffSha2");
    info.sameS = int(map, "sameS");
    info.size = int(map, "size");
    info.releaseDate = text(map, "releaseDate");
    info.icon = text(map, "icon");
    info.versionCode = int(map, "versionCode");
    info.versionName = text(map, "versionName");
    info.oldVersionCode = int(map, "oldVersionCode");
    info.oldVersionName = text(map, "oldVersionName");
    // The key is all lower case, unlike the field and unlike "fullDownUrl" and "diffDownUrl"; keys
    // match exactly, so changing its case would leave the field undefined.
    info.downUrl = text(map, "downurl");
    info.newFeatures = text(map, "newFeatures");
    info.releaseDateDesc = text(map, "releaseDateDesc");
    info.detailId = text(map, "detailId");
    info.fullDownUrl = text(map, "fullDownUrl");
    info.bundleSize = int(map, "bundleSize");
    info.devType = int(map, "devType");
    info.isCompulsoryUpdate = flag(map, "isCompulsoryUpdate");
    info.isAutoUpdate = flag(map, "isAutoUpdate");
    info.notRcmReason = int(map, "notRcmReason");
    return info;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ["appId", this.appId],
      ["appName", this.appName],
      ["packageName", this.packageName],
      ["diffSize", this.diffSize],
      ["diffDownUrl", this.diffDownUrl],
      ["diffSha2", this.diffSha2],
      ["sameS", this.sameS],
      ["size", this.size],
      ["releaseDate", this.releaseDate],
      ["icon", this.icon],
      ["versionCode", this.versionCode],
      ["versionName", this.versionName],
      ["oldVersionCode", this.oldVersionCode],
      ["oldVersionName", this.oldVersionName],
      ["downUrl", this.downUrl],
      ["newFeatures", this.newFeatures],
      ["releaseDateDesc", this.releaseDateDesc],
      ["detailId", this.detailId],
      ["fullDownUrl", this.fullDownUrl],
      ["bundleSize", this.bundleSize],
      ["devType", this.devType],
      ["isCompulsoryUpdate", this.isCompulsoryUpdate],
      ["isAutoUpdate", this.isAutoUpdate],
      ["notRcmReason", this.notRcmReason],
    ];
    // Undefined prints as "null", so every name appears even for an empty answer. Each part brings
    // its own leading comma because `updateAvailable` always stands before the first one.
    const rest = fields.map(([name, value]) => `, ${name}: ${value === undefined ? "null" : String(value)}`);
    return `UpgradeInfo{updateAvailable: ${this.updateAvailable}${rest.join("")}}`;
  }
}
