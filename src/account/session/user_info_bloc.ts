import { debugPrint } from "../../../common/logging/logger";
import { Bloc } from "../../core/bloc/bloc";
import { AppEventBus } from "../../core/events/app_event_bus";
import { requestLoginCheck } from "./login_check_requests";
import { UserInfoEvent } from "./session_events";
import { signCheck, takeEncryptedSubAccounts } from "./signed_login_check";
import { UserModel } from "./user_model";

/** The record of the sub-account pages; compared by the record's identity. */
export class UserInfoState {
  constructor(readonly user: UserModel | undefined = undefined) {}

  equals(other: unknown): boolean {
    return other instanceof UserInfoState && other.user === this.user;
  }
}

export class SetUserInfoStateEvent {
  constructor(readonly state: UserInfoState) {}
}

/** Reload the record from the server with the state's own token. */
export class UserInfoRefreshEvent {}

/** A second copy of a user record, for the sub-account chooser and editor. */
export class UserInfoBloc extends Bloc<SetUserInfoStateEvent | UserInfoRefreshEvent, UserInfoState> {
  constructor() {
    super(new UserInfoState());
    this.on(SetUserInfoStateEvent, (event, emit) => emit(event.state));
    this.on(UserInfoRefreshEvent, (_event, emit) => this.refresh(emit));
    this.bag.listen(AppEventBus.on(UserInfoEvent), (event) =>
      this.add(new SetUserInfoStateEvent(new UserInfoState(event.user))),
    );
  }

  private async refresh(emit: (state: UserInfoState) => void): Promise<void> {
    const token = this.state.user?.auth_token ?? "";
    if (token === "") return;
    // The profiles come only inside `encrypt_data` of a signed check; an unsigned one would blank them.
    const signed = await signCheck();
    if (!signed) return;
    const response = await requestLoginCheck(signed.signature, token);
    if (response.statusCode !== 200 || this.state.user?.auth_token !== token) return;
    let user: UserModel;
    try {
      user = UserModel.fromJson(response.body);
      await takeEncryptedSubAccounts(user, signed.uuid);
    } catch (error) {
      debugPrint(`user info refresh failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    emit(new UserInfoState(user));
    debugPrint("刷新用户数据成功");
  }
}
