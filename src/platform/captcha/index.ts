/*
 * Routes captcha requests through a replaceable facility, so an injected fake can answer instead
 * of the registered plugin.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { CaptchaPlugin, CaptchaResult, CaptchaStartOptions } from "./definitions";

export type { CaptchaPlugin, CaptchaResult, CaptchaStartOptions } from "./definitions";

const Captcha = registerPlugin<CaptchaPlugin>("GeetestCaptcha", {
  web: loadOnce(() => import("./web").then((m) => new m.CaptchaWeb())),
});

export const captchaFacility = new Facility<CaptchaPlugin>(() => Captcha);

/** Shows the captcha step; see `CaptchaPlugin.verify`. */
export function verifyCaptcha(options: CaptchaStartOptions): Promise<CaptchaResult> {
  return captchaFacility.current.verify(options);
}
