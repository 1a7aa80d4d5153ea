import { debugPrint } from "../../../common/logging/logger";
import { type HuaweiAuthParams, huaweiAccount } from "../../platform/huawei_account";
import { describeFailure } from "../../web/bridge/page_message";

/** The Huawei account's sign-in for one login page: the mobile number and an authorisation code. */
export class HuaweiLoginService {
  authParams: HuaweiAuthParams = { mobileNumber: false, authorizationCode: false, scopes: [] };

  init(): this {
    this.authParams = { mobileNumber: true, authorizationCode: true, scopes: [] };
    return this;
  }

  /** The signed-in account's authorisation code; "" when both sign-ins fail or the account gave none. */
  async signIn(): Promise<string> {
    try {
      return codeOf(await huaweiAccount().silentSignIn(this.authParams));
    } catch (error) {
      debugPrint(
        `【HuaweiLoginService】silentSignIn error, falling back to signIn: ${describeFailure(error)}`,
      );
    }
    try {
      return codeOf(await huaweiAccount().signIn(this.authParams));
    } catch (error) {
      debugPrint(`【HuaweiLoginService】signIn error: ${describeFailure(error)}`);
      return "";
    }
  }
}

function codeOf(account: unknown): string {
  if (typeof account !== "object" || account === null) return "";
  const code = (account as { authorizationCode?: unknown }).authorizationCode;
  return typeof code === "string" ? code : "";
}
