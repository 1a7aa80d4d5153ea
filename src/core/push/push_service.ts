import { debugPrint } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { PlatformError } from "../../platform/platform_error";
import { type JPushPlugin, jpush, type PushEventName, pushEvents } from "../../platform/push_sdk";
import { Endpoints } from "../environment/endpoints";
import { AppEventBus } from "../events/app_event_bus";
import { AppForegroundEvent } from "../events/app_lifecycle_events";
import { apiPost } from "../http/api_requests";
import { isAccepted } from "../http/http_response";
import { waitMilliseconds } from "../utils/delays";
import { SubscriptionBag } from "../utils/subscription_bag";

const PUSH_CHANNEL = "developer-default";
const BIND_ATTEMPTS = 5;
const BIND_RETRY_WAIT_MS = 2000;

let instance: PushService | undefined;

/**
 * Registers the device with the push service and tells the back end its registration id, once per
 * process. The id may come late, so a bind run reads it a few times; a run that found none, or whose
 * bind the back end did not accept, leaves the next foreground or permission result to try again.
 */
export class PushService {
  private bound = false;
  private running: Promise<void> | undefined;
  private readonly bag = new SubscriptionBag();

  static get instance(): PushService {
    instance ??= new PushService();
    return instance;
  }

  /** The application key of the push service. */
  static get pushAppKey(): string {
    return settings().pushAppKey;
  }

  /** Whether the registration id has been posted and accepted in this process. */
  get isBound(): boolean {
    return this.bound;
  }

  /** Called once by the app shell when it starts. */
  static setup(): Promise<void> {
    return PushService.instance.setup();
  }

  async setup(): Promise<void> {
    try {
      this.listenToSdk("receiveNotification", "onReceiveNotification");
      this.listenToSdk("openNotification", "onOpenNotification", (payload) =>
        debugPrint(`JPush Clicked: ${JSON.stringify(payload)}`),
      );
      this.listenToSdk("receiveMessage", "onReceiveMessage");
      this.listenToSdk("receiveNotificationAuthorization", "onReceiveNotificationAuthorization", () =>
        this.ensureBound(),
      );
      const sdk = jpush();
      await sdk.setup({
        appKey: PushService.pushAppKey,
        channel: PUSH_CHANNEL,
        production: false,
        debug: true,
      });
      await sdk.applyPushAuthority();
      this.bag.listen(AppEventBus.on(AppForegroundEvent), () => this.onForeground());
      this.ensureBound();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      debugPrint(`Failed to setup JPush: ${error.message}`);
    }
  }

  onForeground(): void {
    this.ensureBound();
  }

  /** Starts a bind run unless the id is bound or a run is under way. */
  ensureBound(): void {
    if (this.bound || this.running) return;
    const run = this.bindRegistrationId()
      .catch((error: unknown) => debugPrint(`JPush bind failed: ${String(error)}`))
      .finally(() => {
        if (this.running === run) this.running = undefined;
      });
    this.running = run;
  }

  async bindRegistrationId(sdk: JPushPlugin = jpush()): Promise<void> {
    for (let attempt = 1; attempt <= BIND_ATTEMPTS; attempt += 1) {
      if (attempt > 1) await waitMilliseconds(BIND_RETRY_WAIT_MS);
      const { registrationId } = await sdk.getRegistrationID();
      if (registrationId !== "") {
        debugPrint(`JPush Registration ID: ${registrationId}`);
        const response = await apiPost(`${Endpoints.consoleBase}/v1/system-notification/bind`, {
          data: { registration_id: registrationId, device_type: "android" },
        });
        // Only an accepted bind counts; otherwise a later trigger posts the id again.
        this.bound = isAccepted(response);
        if (!this.bound) debugPrint(`JPush bind not accepted: ${JSON.stringify(response.body)}`);
        return;
      }
      debugPrint(`JPush Registration ID not ready, retry ${attempt}/${BIND_ATTEMPTS}`);
    }
    debugPrint("JPush Registration ID unavailable after retries, skip bind.");
  }

  private listenToSdk(name: PushEventName, printed: string, then?: (payload: unknown) => void): void {
    this.bag.add(
      pushEvents(name).subscribe({
        next: (payload) => {
          debugPrint(`${printed}: ${JSON.stringify(payload)}`);
          then?.(payload);
        },
        error: (error: unknown) => debugPrint(`Failed to setup JPush: ${String(error)}`),
      }),
    );
  }

  /** Drops the process's service and its subscriptions. */
  static resetForTest(): void {
    instance?.bag.cancelAll();
    instance = undefined;
  }
}
