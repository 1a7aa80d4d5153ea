/*
 * Gives the app its QQ SDK as a registered plugin behind a facility, with a browser side imported
 * on demand. Requests go out through `qqSdk()`, but the outcome of a sign-in comes back on
 * `qqResponses$`; a resolved `login` only means it was started.
 */
import { registerPlugin } from "@capacitor/core";
import type { Observable } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import { QQ_RESPONSE_EVENT, type QQResponse, type QQSdkPlugin } from "./definitions";

export type {
  QQImageShare,
  QQLoginRequest,
  QQRegistration,
  QQResponse,
  QQSdkPlugin,
  QQTextShare,
  QQWebPageShare,
} from "./definitions";

const QQSdk = registerPlugin<QQSdkPlugin>("QQSdk", {
  web: loadOnce(() => import("./web").then((m) => new m.QQSdkWeb())),
});

export const qqSdkFacility = new Facility<QQSdkPlugin>(() => QQSdk);

/** The QQ SDK of this run. */
export function qqSdk(): QQSdkPlugin {
  return qqSdkFacility.current;
}

/** QQ's answers while subscribed. */
export const qqResponses$: Observable<QQResponse> = qqSdkFacility.stream((sdk) =>
  pluginEvents<QQResponse>((listener) => sdk.addListener(QQ_RESPONSE_EVENT, listener)),
);
