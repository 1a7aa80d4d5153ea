import { postUserEdit } from "../account_pages/profile_requests";
import { registerSessionCollaborators } from "../session/session_collaborators";
import { setChooserAddAction } from "../subaccounts/register_sub_account_chooser";
import { openAccountCreate } from "./open_account_create";

/** The chooser's add card opens the creation; the session sends a guest's nickname through the edit. */
export function registerProfileEditing(): void {
  setChooserAddAction(() => openAccountCreate({ isNewUser: true, fromUserCenter: false }));
  registerSessionCollaborators({ postUserEdit: ({ nickname }) => postUserEdit(nickname) });
}
