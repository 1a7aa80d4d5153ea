import { logWarn } from "../../../common/logging/logger";
import { asJsonMap, type JsonMap, readBool, readInt, readText, required } from "./json_fields";

/** One child profile of an account. */
export class SubAccountModel {
  constructor(
    readonly userid: number,
    readonly nickname: string,
    readonly username: string,
    readonly usericon: string | undefined,
    readonly locked: number,
    readonly isMain: boolean,
    readonly isOnline: boolean,
  ) {}

  /** Throws a TypeError when a required member is missing or null, or a member has the wrong type. */
  static fromJson(json: unknown): SubAccountModel {
    const map = asJsonMap(json, "sub-account");
    return new SubAccountModel(
      required(readInt(map, "userid"), "userid"),
      required(readText(map, "nickname"), "nickname"),
      required(readText(map, "username"), "username"),
      readText(map, "usericon"),
      required(readInt(map, "locked"), "locked"),
      required(readBool(map, "isMain"), "isMain"),
      required(readBool(map, "isOnline"), "isOnline"),
    );
  }

  /**
   * The profiles of a user record's raw list, in its order. An entry that is not a valid profile is
   * dropped with a warning, so one bad entry from the server cannot take the whole list down.
   */
  static listFromJson(list: readonly unknown[] | undefined | null): SubAccountModel[] {
    if (!list) return [];
    const out: SubAccountModel[] = [];
    list.forEach((entry, index) => {
      try {
        out.push(SubAccountModel.fromJson(entry));
      } catch (error) {
        logWarn("SubAccountModel", `dropped sub-account entry ${index}: ${(error as Error).message}`);
      }
    });
    return out;
  }

  toJson(): JsonMap {
    return {
      userid: this.userid,
      nickname: this.nickname,
      username: this.username,
      usericon: this.usericon ?? null,
      locked: this.locked,
      isMain: this.isMain,
      isOnline: this.isOnline,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubAccountModel &&
      other.userid === this.userid &&
      other.nickname === this.nickname &&
      other.username === this.username &&
      other.usericon === this.usericon &&
      other.locked === this.locked &&
      other.isMain === this.isMain &&
      other.isOnline === this.isOnline
    );
  }

  toString(): string {
    return `SubAccountModel(${Object.entries(this.toJson())
      .map(([key, value]) => `${key}: ${String(value)}`)
      .join(", ")})`;
  }
}
