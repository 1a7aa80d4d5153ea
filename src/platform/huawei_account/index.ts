/*
 * Gives callers the Huawei sign-in plugin through a replaceable facility; the web form is imported
 * only when needed.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { HuaweiAccountPlugin } from "./definitions";

export type { HuaweiAccountPlugin, HuaweiAuthAccount, HuaweiAuthParams } from "./definitions";

const HuaweiAccount = registerPlugin<HuaweiAccountPlugin>("HuaweiAccount", {
  web: loadOnce(() => import("./web").then((m) => new m.HuaweiAccountWeb())),
});

export const huaweiAccountFacility = new Facility<HuaweiAccountPlugin>(() => HuaweiAccount);

/** The Huawei account SDK of this run. */
export function huaweiAccount(): HuaweiAccountPlugin {
  // Looked up on each call, so a caller that keeps the result would miss a later swap.
  return huaweiAccountFacility.current;
}
