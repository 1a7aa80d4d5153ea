/*
 * Rejects both sign-ins with the same kind of error, built anew for each call.
 */
import { WebPlugin } from "@capacitor/core";
import { unavailableHere } from "../platform_error";
import type { HuaweiAccountPlugin, HuaweiAuthAccount } from "./definitions";

const unavailable = () => unavailableHere("华为账号登录");

/** A browser has no Huawei account: every sign-in fails. */
export class HuaweiAccountWeb extends WebPlugin implements HuaweiAccountPlugin {
  /**
   * Being async, it turns the throw into a rejected promise, as callers expect.
   */
  async silentSignIn(): Promise<HuaweiAuthAccount> {
    throw unavailable();
  }

  async signIn(): Promise<HuaweiAuthAccount> {
    throw unavailable();
  }
}
