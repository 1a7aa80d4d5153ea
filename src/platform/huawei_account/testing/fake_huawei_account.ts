import type { HuaweiAccountPlugin, HuaweiAuthAccount, HuaweiAuthParams } from "../definitions";
import { huaweiAccountFacility } from "../index";

/** One sign-in's answer: an account, or an error to reject with. */
export type FakeHuaweiAnswer = HuaweiAuthAccount | Error;

/** A Huawei account whose two sign-ins answer as set; records the calls in order. */
export class FakeHuaweiAccount implements HuaweiAccountPlugin {
  readonly calls: Array<{ kind: "silent" | "interactive"; params: HuaweiAuthParams }> = [];

  constructor(
    public silent: FakeHuaweiAnswer = new Error("sign-in required"),
    public interactive: FakeHuaweiAnswer = new Error("cancelled"),
  ) {}

  async silentSignIn(params: HuaweiAuthParams): Promise<HuaweiAuthAccount> {
    this.calls.push({ kind: "silent", params });
    if (this.silent instanceof Error) throw this.silent;
    return this.silent;
  }

  async signIn(params: HuaweiAuthParams): Promise<HuaweiAuthAccount> {
    this.calls.push({ kind: "interactive", params });
    if (this.interactive instanceof Error) throw this.interactive;
    return this.interactive;
  }
}

export function installFakeHuaweiAccount(
  silent?: FakeHuaweiAnswer,
  interactive?: FakeHuaweiAnswer,
): FakeHuaweiAccount {
  const fake = new FakeHuaweiAccount(silent, interactive);
  huaweiAccountFacility.inject(fake);
  return fake;
}
