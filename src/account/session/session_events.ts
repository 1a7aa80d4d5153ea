import { CompletableEvent } from "../../core/events/completable_event";
import type { JsonMap } from "./json_fields";
import type { UserModel } from "./user_model";
import type { UserState } from "./user_state";

/** Where a page asks for the login page to be opened from; the navigator knows what it is. */
export type ViewContext = unknown;

// Added to UserBloc directly.

/** Publish this state. */
export class SetUserStateEvent {
  constructor(readonly state: UserState) {}
}

/** Enter or leave guest mode; completes once the flag is stored. */
export class SetGuestModeEvent extends CompletableEvent<void> {
  constructor(readonly isGuest: boolean) {
    super();
  }
}

// On AppEventBus, answered by UserBloc.

/** Replace the current user, keeping the login and guest flags. */
export class UserUpdatedEvent {
  constructor(readonly user: UserModel) {}
}

/** End the session. */
export class LogoutEvent {}

/** Answers whether a user is logged in (a guest is not); with `showLogin` opens the login page when not. */
export class RequireLoginEvent extends CompletableEvent<boolean> {
  readonly context: ViewContext;
  readonly showLogin: boolean;

  constructor(options: { context?: ViewContext; showLogin?: boolean } = {}) {
    super();
    this.context = options.context;
    this.showLogin = options.showLogin ?? false;
  }
}

/** Open the login page once; `onClose` runs 500 ms after the page has been closed. */
export class ShowLoginDialogEvent {
  readonly context: ViewContext;
  readonly onClose: (() => void) | undefined;
  readonly force: boolean;

  constructor(options: { context?: ViewContext; onClose?: () => void; force?: boolean } = {}) {
    this.context = options.context;
    this.onClose = options.onClose;
    this.force = options.force ?? false;
  }
}

/** Apply the stored user at start-up; completes with whether it could be applied. */
export class ReadLocalLoginDataEvent extends CompletableEvent<boolean> {
  constructor(readonly user: UserModel) {
    super();
  }
}

/** Run the session check now; completes with 100, 200 or 401. */
export class LoginCheckEvent extends CompletableEvent<number> {}

/** A login answer (a map or a user record) to make the current user. */
export class LoginSuccessEvent extends CompletableEvent<void> {
  readonly data: JsonMap | UserModel;
  /** Read by the plaza, not by the session. */
  readonly fromSubAccount: boolean;

  constructor(data: JsonMap | UserModel, options: { fromSubAccount?: boolean } = {}) {
    super();
    this.data = data;
    this.fromSubAccount = options.fromSubAccount ?? false;
  }
}

/** The account's data changed: re-check the session and take the fresh record. */
export class CheckLoginEvent {}

// Published by the session.

/** After every change of the current user; without user after logout. */
export class UpdateUserinfoCompleteEvent {
  constructor(readonly user: UserModel | undefined) {}
}

/** A record for the sub-account pages' `UserInfoBloc`. */
export class UserInfoEvent {
  constructor(readonly user: UserModel) {}
}

/** Runs the start-up login detection again; `appStart` is false after logout. */
export class AppStartCheckEvent {
  constructor(readonly isAppStart: boolean) {}
}
