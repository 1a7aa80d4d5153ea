/** What the app asks of the signed-in Huawei account. */
export interface HuaweiAuthParams {
  /** The account's mobile number. */
  mobileNumber: boolean;
  /** An authorisation code for the back end. */
  authorizationCode: boolean;
  scopes: string[];
}

/** The signed-in account; the code is absent when the account gave none. */
export interface HuaweiAuthAccount {
  authorizationCode?: string;
}

/** The Huawei account SDK. */
export interface HuaweiAccountPlugin {
  /** Signs in without asking the user; rejects when the user must be asked. */
  silentSignIn(params: HuaweiAuthParams): Promise<HuaweiAuthAccount>;
  /** Signs in through the account's own sign-in screen. */
  signIn(params: HuaweiAuthParams): Promise<HuaweiAuthAccount>;
}
