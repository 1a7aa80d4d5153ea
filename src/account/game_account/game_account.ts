import type { Subscription } from "rxjs";
import { debugPrint, logWarn } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import { apiGet, apiPost } from "../../core/http/api_requests";
import { envelopeOf, type HttpResponse } from "../../core/http/http_response";
import { LineChangedEvent } from "../../core/lines/line_changed_event";
import { readGuestLogin } from "../session/guest_login_store";
import { guestUuid } from "../session/guest_uuid";
import { isJsonMap, type JsonMap } from "../session/json_fields";
import { UserUpdatedEvent } from "../session/session_events";
import { UserModel } from "../session/user_model";

const TAG = "GameAccount";

export type GameRole = "user" | "guest";

/** The `data` of an answer when both the HTTP status and the envelope's `code` say success. */
function successData(response: HttpResponse): unknown {
  if (response.statusCode !== 200) return undefined;
  const envelope = envelopeOf(response);
  return envelope?.code === 200 ? envelope.data : undefined;
}

/**
 * The game-platform account of the current user or guest: the `data` of the last game-token answer
 * (`user_info` lists the roles, each with `user_id` and a JSON `value` holding its grades).
 * Process-wide, made on first use; the last load that completes wins.
 */
export class GameAccount {
  private static shared: GameAccount | undefined;

  static get instance(): GameAccount {
    GameAccount.shared ??= new GameAccount();
    return GameAccount.shared;
  }

  account: JsonMap | undefined;
  private lineChangeSubscription: Subscription | undefined;

  /** The first role's game user id as text; "" without account, role or a usable id. */
  get userId(): string {
    const first = this.firstRole();
    const id = first?.user_id;
    if (typeof id === "string") return id;
    if (typeof id === "number" && Number.isSafeInteger(id)) return String(id);
    return "";
  }

  /** Whether the account has at least one role. */
  get hadSelectRole(): boolean {
    try {
      const roles = this.account?.user_info;
      if (roles === undefined) return false;
      if (!Array.isArray(roles)) throw new TypeError("user_info is not a list");
      return roles.length > 0;
    } catch (error) {
      debugPrint(`hadSelectRole error: ${String(error)}`);
      return false;
    }
  }

  /** The first role record, when it is a map. */
  firstRole(): JsonMap | undefined {
    const roles = this.account?.user_info;
    if (!Array.isArray(roles)) return undefined;
    const first: unknown = roles[0];
    return isJsonMap(first) ? first : undefined;
  }

  /** Fetches the account for the user or the guest; a failed fetch keeps the account held before. */
  async load(asGuest: boolean): Promise<JsonMap | undefined> {
    const previous = this.account;
    const answer = asGuest
      ? await this.requestGameToken("guest", await guestUuid())
      : await this.requestGameToken("user");
    this.account = answer ?? previous;
    this.watchLineChange();
    if (asGuest) await this.loadProfile();
    return this.account;
  }

  /**
   * Asks for the game token of a role. Only an answer that succeeds by status and by `code`, with an
   * object as `data`, counts: a refusal must not replace a good account.
   */
  async requestGameToken(role: GameRole, uuid?: string): Promise<JsonMap | undefined> {
    const body: JsonMap = { role };
    if (uuid !== undefined) body.uuid = uuid;
    const response = await apiPost(`${Endpoints.consoleBase}/v1/student-game/auth/token`, { data: body });
    const data = successData(response);
    if (!isJsonMap(data)) {
      if (response.statusCode === 200) logWarn(TAG, `game token for ${role} refused or malformed`);
      return undefined;
    }
    return data;
  }

  /**
   * The guest's name and picture on the game platform become the guest's user record. A guest
   * without a role has no game user id yet and nothing to ask for; the load that follows the role's
   * creation asks with the new id.
   */
  async loadProfile(): Promise<void> {
    const userId = this.userId;
    if (userId === "") return;
    const response = await apiGet(`${Endpoints.consoleBase}/v1/student-game/account/index`, {
      queryParameters: { uuid: userId },
    });
    if (response.statusCode !== 200) return;
    try {
      const data = successData(response);
      if (!isJsonMap(data)) throw new TypeError("the profile answer has no data object");
      const guest = UserModel.guest;
      guest.nickname = optionalText(data.display_name, "display_name");
      guest.usericon = optionalText(data.avatar_url, "avatar_url");
      AppEventBus.fire(new UserUpdatedEvent(guest));
    } catch (error) {
      debugPrint(`updateUserName error: ${String(error)}`);
    }
  }

  /** Once per process: a new line choice reloads the account while none is held. */
  watchLineChange(): void {
    if (this.lineChangeSubscription) return;
    this.lineChangeSubscription = AppEventBus.on(LineChangedEvent).subscribe(() => {
      if (this.account !== undefined) return;
      debugPrint("线路优化触发~~~~~~~~");
      readGuestLogin()
        .then((isGuest) => this.load(isGuest))
        .catch((error: unknown) => logWarn(TAG, `reload after line change failed: ${String(error)}`));
    });
  }

  /** Drops the account and stops the reloads; they do not start again in this process. */
  reset(): void {
    this.account = undefined;
    this.lineChangeSubscription?.unsubscribe();
  }

  static resetForTest(): void {
    GameAccount.shared?.lineChangeSubscription?.unsubscribe();
    GameAccount.shared = undefined;
  }
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${key}: expected a string`);
  return value;
}
