/*
 * Implements the Huawei account plugin for browsers, where both sign-ins reject with an
 * UNAVAILABLE PlatformError.
 */
import { WebPlugin } from "@capacitor/core";
import { PlatformError } from "../platform_error";
import type { HuaweiAccountPlugin, HuaweiAuthAccount } from "./definitions";

/**
 * A function rather than a shared constant, so each rejection carries its own stack.
 */
const unavailable = () =>
  new PlatformError("UNAVAILABLE", "the Huawei account is not installed in a browser");

/** A browser has no Huawei account: every sign-in fails. */
export class HuaweiAccountWeb extends WebPlugin implements HuaweiAccountPlugin {
  async silentSignIn(): Promise<HuaweiAuthAccount> {
    throw unavailable();
  }

  async signIn(): Promise<HuaweiAuthAccount> {
    throw unavailable();
  }
}
