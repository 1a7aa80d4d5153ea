import { TrackerHub } from "./tracker_hub";

/** The members of the user record that the profile reads; the record's own JSON keys. */
export interface AnalyticsUserRecord {
  user_id?: unknown;
  register_type?: unknown;
  /** Seconds since the epoch. */
  registertime?: unknown;
  usertype?: unknown;
  schoolid?: unknown;
  schoolname?: unknown;
  phone?: unknown;
}

/** Sets the analytics profile of `user` and logs the SDK in with the user id; never fails. */
export async function setAnalyticsUserProfile(user: AnalyticsUserRecord): Promise<void> {
  const userId = integerOr(user.user_id, 0);
  const profile = {
    userid: userId,
    register_type: integerOr(user.register_type, -1),
    registertime: new Date(integerOr(user.registertime, -1) * 1000),
    usertype: integerOr(user.usertype, -1),
    schoolid: integerOr(user.schoolid, -1),
    schoolname: textOr(user.schoolname, ""),
    user_phone: textOr(user.phone, ""),
    user_source: "ZELMOR",
  };
  const { sink } = TrackerHub.instance;
  await sink.profileSet(profile);
  await sink.login(String(userId));
}

// Servers send ids as numbers or as digit texts; anything else counts as missing.
function integerOr(value: unknown, fallback: number): number {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === "string" && /^-?\d+$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}
