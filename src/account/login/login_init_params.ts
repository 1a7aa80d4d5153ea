import { productCodes } from "../../core/analytics";
import { appVersion, buildChannel } from "../../core/environment/process_values";
import { encryptLoginKey } from "../session/encrypt_login_key";
import { readGuestLogin } from "../session/guest_login_store";
import { guestUuid } from "../session/guest_uuid";

/** The map the login page gets as "initParams"; `dataSign` wraps `sessionKey` for the back end. */
export async function loginInitParams(sessionKey: string): Promise<Record<string, unknown>> {
  return {
    isPc: false,
    pid: productCodes,
    platform: "student_app",
    channel: buildChannel,
    dataSign: await encryptLoginKey(sessionKey),
    isGuest: await readGuestLogin(),
    appUuid: await guestUuid(),
    app_version: appVersion,
  };
}
