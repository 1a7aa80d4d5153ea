/*
 * Draws the user centre page: a header card, a menu of rows and, for a user or a guest, the logout
 * button. `UserCenterBody` reads the session, the subject choice and the route context through
 * hooks and passes them down as props, so the parts drawn here keep no state of their own.
 * `visibleUserMenuEntries` picks the rows; the key of each one then finds its tap action and an
 * optional title decoration in two records rebuilt on every render. Taps on the header and the
 * rows are tracked before they act. An action that needs a login fires `ShowLoginDialogEvent` on
 * the event bus and ends there.
 */
import type { ReactNode } from "react";
import { ShowLoginDialogEvent } from "../../account/session/session_events";
import { useUserState } from "../../account/session/user_bloc_provider";
import type { UserState } from "../../account/session/user_state";
import { HomeworkBadge } from "../../classes_plaza/homework/homework_badge";
import { openMyHomework } from "../../classes_plaza/homework/open_my_homework";
import { trackEvent } from "../../core/analytics/track_event";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import type { RouteContext } from "../../core/router/route_context";
import { useRouteContext } from "../../core/router/use_route_context";
import { useAppBloc } from "../../lab/app_state/app_bloc_context";
import { useAppState } from "../../lab/app_state/use_app_state";
import { openScienceGacha } from "../../lab/experiments/learning_openers";
import { readSafeAreaInsets } from "../../platform/safe_area";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { AvatarPicture } from "../../ui_kit/widgets/avatar_picture";
import { PageScaffold } from "../../ui_kit/widgets/page_scaffold";
import { PulseMarker } from "../../ui_kit/widgets/pulse_marker";
import { openCustomerService } from "../support_pages/open_customer_service";
import { afterLogoutReset, LogoutButton } from "./logout_button";
import { userDisplayName } from "./user_display_name";
import { USER_CENTER_IMAGES, type UserMenuKey, visibleUserMenuEntries } from "./user_menu_rows";

/**
 * Shared by the menu rows and both header taps, with `button_name` telling them apart. The header
 * card and the account row both send "账户资料", so these two count as one button.
 */
const MENU_EVENT = "StuMenuPageButtonClick";

/** True when a user is logged in; otherwise asks for the login (without waiting for it) and gives false. */
export function requireLoginForMenu(context: RouteContext, user: UserState): boolean {
  // Only `isLogin` decides. `isGuest` is not looked at, so a guest whose `isLogin` is false is
  // asked to log in as well.
  if (user.isLogin) return true;
  // The action behind the tap is not kept anywhere: the callers here simply stop on false, so
  // after logging in the user has to tap the row again.
  AppEventBus.fire(new ShowLoginDialogEvent({ context, force: false }));
  return false;
}

/** The account information page, without a transition. */
export function openAccountInfo(): void {
  // Makes no login check itself, so callers must: the header attaches its handler only when logged
  // in, and the menu row goes through `requireLoginForMenu`. Without a router the call does
  // nothing.
  void AppGlobals.router?.navigateTo("/profile", { transition: "none" });
}

/** The round avatar of the current user, 67.29 design units square. */
export function UserAvatar({ icon }: { icon: string | undefined }) {
  const m = useScreenMetrics();
  return <AvatarPicture icon={icon} size={m.w(67.29)} testId="user-avatar" />;
}

/** One menu row: icon, title (or what `titleBuilder` makes of it) and the arrow; the whole row taps. */
export function UserMenuRow({
  title,
  icon,
  onTap,
  titleBuilder,
}: {
  title: string;
  icon: string;
  onTap: () => void;
  /**
   * Receives the title already styled and its result takes the title's place, so a builder that
   * leaves `titleView` out makes the visible title disappear.
   */
  titleBuilder?: (titleView: ReactNode) => ReactNode;
}) {
  const m = useScreenMetrics();
  const titleView = (
    <span style={appTextStyle({ color: "#ffffff", fontSize: m.sp(25.56), fontWeight: 400, height: 1.14 })}>
      {title}
    </span>
  );
  // The `aria-label` replaces the button's content as its accessible name, so whatever a
  // `titleBuilder` adds, such as a badge count, is not part of that name.
  return (
    <button
      data-testid="user-menu-row"
      aria-label={title}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        padding: `${m.w(23.55)}px 0`,
        border: "none",
        background: "none",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <img src={assetUrl(icon)} alt="" draggable={false} style={{ width: m.w(32.28), height: m.w(32.28) }} />
      <span style={{ width: m.w(8), flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
        {titleBuilder ? titleBuilder(titleView) : titleView}
      </span>
      <img
        src={assetUrl(`${USER_CENTER_IMAGES}round_tail_arrow.png`)}
        alt=""
        draggable={false}
        style={{ width: m.w(40.37), height: m.w(40.37) }}
      />
    </button>
  );
}

/** One row inside its padding; the tap is tracked with the row's title first. */
export function buildUserMenuRow(
  title: string,
  icon: string,
  onTap: () => void,
  titleBuilder?: (titleView: ReactNode) => ReactNode,
): ReactNode {
  // Tracking comes before the action, so a tap that ends at the login dialog is counted too.
  const tracked = () => {
    trackEvent(MENU_EVENT, { button_name: title });
    onTap();
  };
  // The function is called inside a `map`, so the key has to sit on this outer element. Being the
  // title, it requires that no two visible rows share one.
  return (
    <div key={title} style={{ padding: "0 4%" }}>
      <UserMenuRow title={title} icon={icon} onTap={tracked} titleBuilder={titleBuilder} />
    </div>
  );
}

/** The white card: avatar, name and, while nobody is logged in, the login button. */
export function UserCenterHeader({ user, context }: { user: UserState; context: RouteContext }) {
  const m = useScreenMetrics();
  // The login button exists only while `isLogin` is false, and the section around it has no click
  // handler then. A click bubbling up from the button therefore cannot open the account page too.
  const openLogin = () => {
    trackEvent(MENU_EVENT, { button_name: "点击登录" });
    AppEventBus.fire(new ShowLoginDialogEvent({ context, force: false }));
  };
  // Needs no login check, because the section gets this handler only when `user.isLogin` is true.
  const openAccount = () => {
    trackEvent(MENU_EVENT, { button_name: "账户资料" });
    openAccountInfo();
  };
  return (
    <section
      data-testid="user-center-header"
      onClick={user.isLogin ? openAccount : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        background: "#ffffff",
        borderRadius: m.w(26.92),
        padding: `${m.w(26.92)}px ${m.w(33.65)}px`,
        cursor: user.isLogin ? "pointer" : "default",
      }}
    >
      <UserAvatar icon={user.user.usericon} />
      <span style={{ width: m.w(13.46), flex: "none" }} />
      <span
        data-testid="user-display-name"
        style={{
          ...appTextStyle({ color: "#1f2a44", fontSize: m.sp(28), fontWeight: 600, height: 1.2 }),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {userDisplayName(user)}
      </span>
      {user.isLogin ? (
        <span aria-hidden style={{ color: "#9aa3b5", fontSize: m.sp(26), marginInlineStart: m.w(8) }}>
          ›
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      {user.isLogin ? null : (
        <button
          data-testid="user-center-login"
          onClick={openLogin}
          style={{
            ...appTextStyle({ color: "#ffffff", fontSize: m.sp(22), fontWeight: 600, height: 1 }),
            height: m.w(56),
            padding: `0 ${m.w(30)}px`,
            border: "none",
            borderRadius: m.w(28),
            background: "linear-gradient(180deg, #ffb347, #ff7a1a)",
            cursor: "pointer",
          }}
        >
          {user.isGuest ? "去绑定" : "去登录"}
        </button>
      )}
    </section>
  );
}

function UserCenterBody() {
  const m = useScreenMetrics();
  const context = useRouteContext();
  const user = useUserState();
  const appState = useAppState();
  const appBloc = useAppBloc();
  const insets = readSafeAreaInsets();
  // A full `Record`, so a key added to `UserMenuKey` does not compile until it has an action here.
  // The closures use the `user` of the current render, which is why they are rebuilt each time.
  const taps: Record<UserMenuKey, () => void> = {
    experiments: () => {
      if (requireLoginForMenu(context, user)) void AppGlobals.router?.navigateTo("/experiment");
    },
    // No login check is made here or for homework; both openers just receive the route context.
    collection: () => openScienceGacha(context),
    homework: () => void openMyHomework(context),
    // `visibleUserMenuEntries` already hides this row from anyone not logged in, so the check is a
    // second guard.
    account: () => {
      if (requireLoginForMenu(context, user)) openAccountInfo();
    },
    help: () => openCustomerService(),
    about: () => void AppGlobals.router?.navigateTo("/about", { transition: "none" }),
  };
  // Partial on purpose of lookup: a key without a builder yields undefined, and `UserMenuRow` then
  // shows the plain title.
  const titleBuilders: Partial<Record<UserMenuKey, (titleView: ReactNode) => ReactNode>> = {
    collection: (titleView) => (
      <span style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}>
        {titleView}
        <span style={{ width: m.w(30), height: m.w(30), flex: "none" }}>
          <PulseMarker />
        </span>
      </span>
    ),
    // The badge stands past the title's end: on its corner a count of three digits hid the last character.
    homework: (titleView) => (
      <HomeworkBadge top={m.w(2)} afterEnd={4}>
        {titleView}
      </HomeworkBadge>
    ),
  };
  // The inset is added unscaled, while the design values go through `m.w`. If `m.w` returned its
  // argument, an inset of 0 would give 30 + 20 = 50 and an inset of 34 would give 34 + 20 = 54.
  const bottom = (insets.bottom > 0 ? insets.bottom : m.w(30)) + m.w(20);
  // The body scrolls within its own full height. The logout button shows when either session flag
  // is set, and `afterLogoutReset` runs only on the guest's way out; a confirmed user logout goes
  // through `LogoutEvent` instead.
  return (
    <div
      data-testid="user-center-body"
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `${m.w(20)}px ${m.w(126)}px ${bottom}px`,
      }}
    >
      <UserCenterHeader user={user} context={context} />
      <div style={{ height: m.w(20.19) }} />
      <div
        data-testid="user-center-menu"
        style={{
          borderRadius: m.w(26.92),
          overflow: "hidden",
          background: `url(${assetUrl(`${USER_CENTER_IMAGES}list_bg.png`)}) center / cover`,
        }}
      >
        {visibleUserMenuEntries(user, appState.subjectId).map((entry) =>
          buildUserMenuRow(entry.title, entry.icon, taps[entry.key], titleBuilders[entry.key]),
        )}
      </div>
      {user.isLogin || user.isGuest ? (
        <div style={{ paddingTop: m.w(26), paddingBottom: m.w(16) }}>
          <LogoutButton onGuestLeft={() => afterLogoutReset(appBloc)} />
        </div>
      ) : null}
    </div>
  );
}

/** "/userCenter": the student's own page over the session and the subject choice. */
export function UserCenterPage() {
  return <PageScaffold title="个人中心" body={() => <UserCenterBody />} />;
}
