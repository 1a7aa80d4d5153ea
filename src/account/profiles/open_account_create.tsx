import { AppGlobals } from "../../core/router/app_globals";
import { randomTag } from "../../core/utils/random_tag";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";

export const ACCOUNT_CREATE_ROUTE = "/accountCreate";

/**
 * Opens the profile editor; gives true after a save, false after the close button. From the account
 * page it is the route "/accountCreate"; from the login chooser, itself a dialog that would cover any
 * route, the same page opens as a dialog above it.
 */
export async function openAccountCreate(
  options: { isNewUser?: boolean; fromUserCenter?: boolean } = {},
): Promise<boolean> {
  const isNewUser = options.isNewUser ?? true;
  const fromUserCenter = options.fromUserCenter ?? false;
  if (fromUserCenter) {
    const result = await AppGlobals.router?.navigateTo<boolean>(ACCOUNT_CREATE_ROUTE, {
      arguments: { isNewUser, fromUserCenter },
      transition: "none",
    });
    return result === true;
  }
  // As a dialog too, the editor's code loads on its first use.
  const { AccountCreatePage } = await import("./account_create_page");
  let result = false;
  await showAppDialog(
    (dialog) => (
      <AccountCreatePage
        isNewUser={isNewUser}
        fromUserCenter={false}
        close={(saved) => {
          result = saved;
          void dialog.dismiss();
        }}
      />
    ),
    { tag: randomTag(), clickMaskDismiss: false, backType: DialogBackType.block },
  );
  return result;
}

/** Closes the route page of the editor with its result. */
export function closeAccountCreateRoute(result: boolean): void {
  AppGlobals.navigatorKey.currentState?.pop(result);
}
