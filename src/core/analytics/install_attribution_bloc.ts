import type { Observable } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { attributionPreferenceKeys } from "../../../common/settings";
import { type AttributionData, attributionEvents, openInstall } from "../../platform/attribution_sdk";
import { LocalStore } from "../../platform/preferences";
import { Bloc } from "../bloc/bloc";
import { Endpoints, formedOnce } from "../environment/endpoints";
import { apiPost } from "../http/api_requests";
import { type HttpResponse, isAccepted } from "../http/http_response";
import { currentSessionToken } from "../http/session_token";
import { afterHomeContent } from "../utils/home_content_gate";
import { type BindData, InstallAttributionState } from "./install_attribution_state";
import { trackEvent } from "./track_event";

/** How long the SDK may wait for the install's data. */
const INSTALL_QUERY_TIMEOUT_S = 10;

/** Formed at its first use; the staging setter gives it its own API base. */
export const promotionActivateUrl = formedOnce(() => Endpoints.promotionActivateUrl);

/** The bound parameters of a result: a JSON object's text, else none. */
export function parseBindData(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A bound parameter as text: "" when missing, numbers and flags written out. */
function channelText(bindData: BindData, key: string): string {
  const value = Object.hasOwn(bindData, key) ? bindData[key] : undefined;
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** Reports a promotion's channel pair; the answer, or none when the request failed. */
export async function postPromotionActivate(
  level1: string,
  level2: string,
): Promise<HttpResponse | undefined> {
  try {
    const response = await apiPost(promotionActivateUrl(), {
      data: { channel_level_1: level1, channel_level_2: level2 },
    });
    debugPrint(`reportOpenInstallActivate response: ${JSON.stringify(response.body)}`);
    return response;
  } catch (error) {
    debugPrint(`reportOpenInstallActivate error: ${String(error)}`);
    return undefined;
  }
}

class AttributionResultEvent {
  constructor(
    readonly result: AttributionData,
    readonly fromInstall: boolean,
  ) {}
}

export interface InstallAttributionOptions {
  /** The install's sell channel: the channel code until a result brings one. */
  sellChannel: string;
  /** Fires after every change of the current user that leaves a user signed in. */
  signedInUpdates: Observable<unknown>;
  store?: LocalStore;
}

/**
 * The latest install attribution. Created with the app's holders: it asks the SDK for the install's
 * data and listens for wake-ups; once a user is signed in, it reports the promotion's channel pair
 * to the back end, once per pair that the back end accepted.
 */
export class InstallAttributionBloc extends Bloc<AttributionResultEvent, InstallAttributionState> {
  private readonly store: LocalStore;

  constructor(options: InstallAttributionOptions) {
    super(InstallAttributionState.initial(options.sellChannel));
    this.store = options.store ?? LocalStore.instance;
    this.on(AttributionResultEvent, (event, emit) => {
      const next = this.stateFor(event.result, event.fromInstall);
      if (!next) return;
      emit(next);
      void this.reportActivation();
    });
    this.bag.listen(options.signedInUpdates, () => void this.reportActivation());
    // The SDK's listeners and its start wait for the home's content: its code loads on first use.
    afterHomeContent("attribution", () => {
      if (this.isClosed) return;
      this.bag.listen(attributionEvents("onWakeupNotification"), (data) => this.onAttribution(data, false));
      this.bag.listen(attributionEvents("onInstallNotification"), (data) => this.onAttribution(data, true));
      return this.startSdk();
    });
  }

  onAttribution(result: AttributionData, fromInstall: boolean): void {
    this.add(new AttributionResultEvent(result, fromInstall));
  }

  async reportActivation(): Promise<void> {
    try {
      if (currentSessionToken() === "") return;
      const level1 = channelText(this.state.bindData, "channel_level_1");
      const level2 = channelText(this.state.bindData, "channel_level_2");
      if (level1 === "") return;
      const reported1 = (await this.store.getString(attributionPreferenceKeys.channel1)) ?? "";
      const reported2 = (await this.store.getString(attributionPreferenceKeys.channel2)) ?? "";
      if (level1 === reported1 && level2 === reported2) return;
      const response = await postPromotionActivate(level1, level2);
      if (!isAccepted(response)) return;
      await this.store.setString(attributionPreferenceKeys.channel1, level1);
      await this.store.setString(attributionPreferenceKeys.channel2, level2);
      trackEvent("OpenInstallActivate", {
        promotion_type: "校园推广活动",
        promotion_channel_first: level1,
        promotion_channel_second: level2,
      });
    } catch (error) {
      debugPrint(`reportOpenInstallActivate error: ${String(error)}`);
    }
  }

  /** None for a result without its two texts: such a result leaves the state as it is. */
  private stateFor(result: AttributionData, fromInstall: boolean): InstallAttributionState | undefined {
    const { bindData, channelCode } = result;
    if (typeof bindData !== "string" || typeof channelCode !== "string") {
      debugPrint(`install attribution result ignored: ${JSON.stringify(result)}`);
      return undefined;
    }
    const code = channelCode === "" ? this.state.channelCode : channelCode;
    return new InstallAttributionState(code, parseBindData(bindData), fromInstall);
  }

  private async startSdk(): Promise<void> {
    try {
      const sdk = openInstall();
      await sdk.setDebug({ enabled: false });
      await sdk.init({ alwaysCallback: false });
      await sdk.getInstall({ timeoutSeconds: INSTALL_QUERY_TIMEOUT_S });
    } catch (error) {
      debugPrint(`install attribution unavailable: ${String(error)}`);
    }
  }
}
