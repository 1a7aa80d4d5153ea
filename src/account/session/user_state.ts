import { UserModel } from "./user_model";

/** The current session. The user is compared by identity, as user records have no value equality. */
export class UserState {
  constructor(
    readonly user: UserModel,
    readonly isLogin: boolean,
    readonly isGuest: boolean,
  ) {}

  /** Logged out: the empty user, neither logged in nor a guest. */
  static initial(): UserState {
    return new UserState(new UserModel(), false, false);
  }

  copyWith(changes: { user?: UserModel; isLogin?: boolean; isGuest?: boolean }): UserState {
    return new UserState(
      changes.user ?? this.user,
      changes.isLogin ?? this.isLogin,
      changes.isGuest ?? this.isGuest,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserState &&
      other.user === this.user &&
      other.isLogin === this.isLogin &&
      other.isGuest === this.isGuest
    );
  }
}
