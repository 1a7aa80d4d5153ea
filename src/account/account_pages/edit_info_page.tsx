/*
 * Turns a route's `type` into one account form inside the common page scaffold. The type is looked
 * up first, giving a title and a kind; the kind then selects the phone, password or nickname view,
 * fed from the current user state. The route's secret is read on render and passed on for a single
 * password mode. When a phone binding is done, `type` and `from` decide where the user lands.
 */
import { type ReactNode, useEffect } from "react";
import { usePageRoute } from "../../core/router/page_route_scope";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { PageScaffold } from "../../ui_kit/widgets/page_scaffold";
import { useUserState } from "../session/user_bloc_provider";
import type { UserModel } from "../session/user_model";
import { BindPhonePage } from "./bind_phone_page";
import { closesAfterBinding, type EditInfoForm, editInfoForm } from "./edit_info_forms";
import { NicknameEditView } from "./nickname_edit_view";
import { PasswordPage } from "./password_page";
import { popToProfile } from "./profile_navigation";
import type { RouteSecret } from "./route_secret";

export interface EditInfoPageProps {
  type: string;
  /** The new password of the change by SMS code, from the route's arguments. */
  pwd?: RouteSecret | undefined;
  from: string;
}

function Panel({ children }: { children: ReactNode }) {
  const m = useScreenMetrics();
  return (
    <div
      data-testid="edit-info-panel"
      style={{
        width: m.w(720),
        margin: "0 auto",
        padding: m.w(40),
        borderRadius: m.w(32),
        background: "rgba(255, 255, 255, 0.82)",
        backdropFilter: "blur(16px)",
        WebkitBackdropFilter: "blur(16px)",
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}

function formView(form: EditInfoForm, user: UserModel, onDone: () => void, pwd: string): ReactNode {
  switch (form.kind) {
    case "bindPhone":
      return <BindPhonePage onDone={onDone} currentPhone={user.phone} />;
    case "password":
      // The route's password goes to the second SMS step alone; the other modes get "" even if the
      // route carried one.
      return <PasswordPage mode={form.mode} user={user} pwd={form.mode === "pwd_by_phone_2" ? pwd : ""} />;
    case "nickname":
      return <NicknameEditView initialNickname={user.nickname ?? ""} />;
    // Kind "none", the result for an unknown type, leaves the page with its title and an empty
    // body.
    default:
      return null;
  }
}

/** The page behind "/profile/edit": one account form, picked by the route's `type`. */
export function EditInfoPage({ type, pwd, from }: EditInfoPageProps) {
  const m = useScreenMetrics();
  const route = usePageRoute();
  const { user } = useUserState();
  const form = editInfoForm(type);
  // The page owns the secret it was given: it clears it on unmount, or when another secret
  // replaces it, so nobody else should count on reading it later.
  useEffect(() => () => pwd?.clear(), [pwd]);
  const onDone = () => {
    if (closesAfterBinding(type, from)) route.pop();
    else popToProfile();
  };
  const view = formView(form, user, onDone, pwd?.value ?? "");
  // The "change_password" chooser draws its own row backgrounds, so it gets the bare column; the
  // other types sit in the panel.
  return (
    <PageScaffold
      title={form.title}
      resizeForKeyboard
      body={() => (
        <div
          data-testid="edit-info-page"
          style={{ height: "100%", overflowY: "auto", padding: `${m.w(24)}px 0 ${m.w(80)}px` }}
        >
          {type === "change_password" ? (
            <div style={{ width: m.w(720), margin: "0 auto" }}>{view}</div>
          ) : (
            <Panel>{view}</Panel>
          )}
        </div>
      )}
    />
  );
}
