import { registerSessionCollaborators } from "../session/session_collaborators";
import { SubAccountChooser } from "./sub_account_chooser";

/** Makes the session show this chooser after a login. */
export function registerSubAccountChooser(): void {
  registerSessionCollaborators({ subAccountChooser: (choose) => <SubAccountChooser choose={choose} /> });
}
